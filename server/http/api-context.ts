import type { IncomingMessage, ServerResponse } from "node:http";
import type { FlowService } from "../flow/flow-service";
import type { ScrambleParams } from "../protect/scramble";
import type { AgreementStore } from "./agreement-store";
import type { ChainAnswerCache } from "./chain-answer-cache";
import type { ChainSource } from "./chain-source";
import { HttpError } from "./http-io";
import type { MarketClock } from "./market-clock";
import type { RequestLimits } from "./request-limits";
import type { SavedTradeStore } from "./saved-trade-store";
import type { SessionStore, User } from "./session-store";
import type { StoreCaps } from "./store-caps";
import type { UserDataRegistry } from "./user-data-registry";

export interface Motd {
  id: number;
  text: string;
}

/** What the routes share: the stores and the settings tests may change while the server runs. */
export interface ApiContext {
  sessions: SessionStore;
  chains: ChainSource;
  /** The clock of `chains`, which the test controls may fix. */
  marketClock: MarketClock;
  savedTrades: SavedTradeStore;
  agreements: AgreementStore;
  /** Every per-user store's deletion step, run when an account is deleted. */
  userData: UserDataRegistry;
  config: Record<string, string>;
  motd: Motd | null;
  /** Handed out with the next initial-data answer, then forgotten. */
  pendingReferral: string | null;
  nextProtectParams: (plainLength: number) => ScrambleParams;
  limits: RequestLimits;
  caps: StoreCaps;
  chainAnswers: ChainAnswerCache;
  flow: FlowService;
}

export interface RouteRequest {
  req: IncomingMessage;
  res: ServerResponse;
  ctx: ApiContext;
  /** The path under "/api", without its query. */
  path: string;
  query: URLSearchParams;
  params: string[];
  sid: string | undefined;
  /** The signed-in user of a known session; undefined for guests. */
  user: User | undefined;
}

export type RouteHandler = (request: RouteRequest) => Promise<void> | void;

export const sessionExpired = () =>
  new HttpError(401, "session_expired", "Your session has expired. Please log in again.");

/** The record the app keeps as its user, never with the password hash. */
export function userRecord(user: User) {
  return {
    uuid: user.uuid,
    email: user.email,
    proStatus: user.proStatus,
    liveData: user.liveData,
    hasSignedAgreement: user.hasSignedAgreement,
    ...(user.discordName ? { discordName: user.discordName } : {}),
  };
}

/** `config` and `motd` ride along with every session answer. */
export function sessionExtras(ctx: ApiContext) {
  return { config: { ...ctx.config }, motd: ctx.motd };
}
