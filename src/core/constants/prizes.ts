/** The prize id of a wheel's no-win entries (and of a campaign form's consolation prize). */
export const PRIZE_NO_WIN_ID = 'no-win'

/** The prize id of a wheel's failed-spin entry, shown when a spin fails; never a segment. */
export const PRIZE_FAILED_SPIN_ID = 'spin-failed'
