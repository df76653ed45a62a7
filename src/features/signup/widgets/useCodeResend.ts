import { useEffect, useRef, useState } from 'react';

import { TooManyRequestsError } from '../../../core/api/errors';
import { showToast } from '../../../core/messages/messenger';
import { colors } from '../../../core/theme/theme';
import { describeFailure, failureReason, resendWaitMessage } from '../data/failureReason';

export const OTP_RESENT = 'OTP Resent';

/** The toast of a resend that did not send a code, naming why. */
export function otpResendFailed(reason: string): string {
  return `Resend failed: ${reason}. Please try again.`;
}

const failureColors = { backgroundColor: colors.red };

/**
 * "Resend OTP" of both code pages. `send` asks for a new code and resolves to whether one was
 * sent. "OTP Resent" waits for the backend: said at once, it would claim a code that never left.
 * A refusal during the backend's cooldown says how long to wait, and `resendWaitUntil` (epoch
 * milliseconds) is when the link works again.
 */
export function useCodeResend(send: () => Promise<boolean>): {
  resend: () => void;
  resendWaitUntil: number | undefined;
} {
  const [resendWaitUntil, setResendWaitUntil] = useState<number | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const resend = (): void => {
    send().then(
      (sent) => {
        if (sent) showToast(OTP_RESENT);
        else showToast(otpResendFailed('the server did not send a code'), failureColors);
      },
      (error: unknown) => {
        if (error instanceof TooManyRequestsError) {
          const seconds = error.retryAfterSeconds;
          showToast(resendWaitMessage(seconds));
          if (mounted.current && seconds !== undefined && seconds > 0) {
            setResendWaitUntil(Date.now() + seconds * 1000);
          }
          return;
        }
        console.log('the code resend failed:', describeFailure(error));
        showToast(otpResendFailed(failureReason(error)), failureColors);
      },
    );
  };
  return { resend, resendWaitUntil };
}
