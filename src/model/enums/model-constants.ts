/** Tolerance when profit-and-loss values are compared. */
export const plEpsilon = 0.0001;

/** Convergence tolerance of the numerical approach helper. */
export const approachEpsilon = 0.0001;

export const msPerDay = 86_400_000;

/** Desired days to expiration of the near legs of calendar-like templates. */
export const nearTemplateDte = 30;

/** Desired days to expiration of the far legs of calendar-like templates. */
export const farTemplateDte = 60;
