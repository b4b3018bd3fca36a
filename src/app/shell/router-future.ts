/**
 * The two behaviours react-router 7 makes the default, taken now: navigation updates run in a transition,
 * and relative links inside a splat route resolve from the route's own path. Neither changes a route of ours,
 * and opting in keeps the router from warning on every start.
 */
export const routerFuture = { v7_startTransition: true, v7_relativeSplatPath: true } as const;
