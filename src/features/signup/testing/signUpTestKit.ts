/** Fixtures shared by the sign-up and recovery tests. */
import type { BlocBase } from '../../../core/bloc/BlocBase';

/** A registration answer as the backend sends it; members may be overridden or removed. */
export function signUpAnswer(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    success: true,
    status: 'success',
    message: 'Account created. An OTP was sent to your mobile number.',
    data: { user_id: 57, fname: 'Anu', lname: 'Gurung', mobile_number: 9841000003 },
    otp: 4821,
    access_token: 'tok-57',
    ...overrides,
  };
}

/** The backend's refusal of a number that is taken. */
export const NUMBER_TAKEN_ANSWER = {
  success: false,
  status: 'error',
  message: ['The Mobile Number has already been taken.'],
};

/** The names of the states a holder publishes from now on, in order. */
export function recordStates<S extends object>(bloc: BlocBase<S>): string[] {
  const seen: string[] = [];
  bloc.subscribe((state) => seen.push(state.constructor.name));
  return seen;
}
