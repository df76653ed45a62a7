import type { BackendClient } from '../../../core/api/BackendClient';
import { backendClient } from '../../../core/api/backendClientKey';
import { endpoints } from '../../../core/api/endpoints';
import { getUserId } from '../../../core/store/localStore';
import { GenerateCuponModel } from './GenerateCuponModel';
import { GetReferCupon } from './GetReferCupon';

export const LOAD_REFERRAL_FAILED = 'Failed to load referral code';
export const GENERATE_REFERRAL_FAILED = 'Failed to generate referral code';

/** The passenger's referral code: looked up, or made by the backend. */
export class ReferRepository {
  private readonly client: BackendClient;
  private lastCupon: GetReferCupon | undefined;

  constructor(client?: BackendClient) {
    this.client = client ?? backendClient();
  }

  /** The last lookup answered with status 200; undefined until there is one. */
  get lastReferCupon(): GetReferCupon | undefined {
    return this.lastCupon;
  }

  /**
   * Looks up the stored user's code. Returns the answer on status 200 (and keeps it), undefined
   * for any other 2xx status. Throws an Error "Failed to load referral code" for every failure:
   * the store, the connection, a status outside 200 to 299, an answer of the wrong shape.
   */
  async getReferAndEarn(): Promise<GetReferCupon | undefined> {
    try {
      // An absent id goes as "null", which the backend refuses like any unknown user.
      const userId = (await getUserId()) ?? 'null';
      const response = (await this.client.send(endpoints.getReferid(userId))).require2xx();
      if (response.status !== 200) return undefined;
      const cupon = response.decode(GetReferCupon.fromJson);
      this.lastCupon = cupon;
      return cupon;
    } catch (error) {
      console.log('referral code lookup failed: ', error instanceof Error ? error.message : error);
      throw new Error(LOAD_REFERRAL_FAILED, { cause: error });
    }
  }

  /**
   * Asks the backend to make a code for the stored user. Returns the answer on status 200,
   * undefined for any other 2xx status. Throws an Error "Failed to generate referral code" for
   * every failure, as `getReferAndEarn` does.
   */
  async generateReferCupon(): Promise<GenerateCuponModel | undefined> {
    try {
      const userId = (await getUserId()) ?? null;
      const response = (
        await this.client.sendJson(endpoints.generateReferId, { user_id: userId })
      ).require2xx();
      if (response.status !== 200) return undefined;
      return response.decode(GenerateCuponModel.fromJson);
    } catch (error) {
      console.log(
        'referral code generation failed: ',
        error instanceof Error ? error.message : error,
      );
      throw new Error(GENERATE_REFERRAL_FAILED, { cause: error });
    }
  }
}
