/** The salon operator's choices for one server: limits, costs and addresses. */
export interface ServerConfig {
  /** Where the server is reached from outside ("https://salon.example"); picture addresses start with it. */
  publicUrl: string;
  /** The scrypt cost for new password hashes; older, cheaper hashes are redone at the next log-in. */
  scryptN: number;
  /** A session that is not used for this many days ends. */
  sessionIdleDays: number;
  /** How many visits from now on a customer may hold at once. */
  maxOpenBookings: number;
  /** The same for a guest whose mobile number is not proven. */
  maxOpenPerGuest: number;
  /**
   * The share of a branch-day's free start times that one address may hold through guests and
   * accounts whose number is not proven. One of the throttles: off with them.
   */
  addressDayShare: number;
  /** Whether log-in, sign-up, code and booking requests are throttled. */
  throttle: boolean;
}

export const DEFAULT_CONFIG: ServerConfig = {
  publicUrl: 'http://127.0.0.1:8080',
  scryptN: 2 ** 17,
  sessionIdleDays: 90,
  maxOpenBookings: 5,
  maxOpenPerGuest: 2,
  addressDayShare: 0.2,
  throttle: true,
};

/** A phone verification code: its length, life and the wrong tries it survives. */
export const CODE_DIGITS = 6;
export const CODE_LIFE_MS = 10 * 60_000;
export const CODE_TRIES = 5;
