/** The subscriber record as the app sends it in POST /subscriber-agreement/nonpro. */
export type SubscriberRecord = Record<string, unknown>;

/** One agreement request a user made, kept for the tests that check what the app sent. */
export interface AgreementRequest {
  path: string;
  body: unknown;
}

/** Accepted agreement requests kept a user, newest last; older ones are forgotten. */
export const MAX_KEPT_REQUESTS = 20;

/**
 * Each user's signed subscriber record and which agreement version they signed. A user the session store marks as
 * signed, with no version here, signed the current agreement; a test may mark their agreement out of date.
 */
export class AgreementStore {
  private readonly records = new Map<string, SubscriberRecord>();
  private readonly outOfDate = new Set<string>();
  private readonly requests = new Map<string, AgreementRequest[]>();

  record(userUuid: string): SubscriberRecord | undefined {
    return this.records.get(userUuid);
  }

  /** Stores the record as sent and marks the current agreement as signed. */
  storeRecord(userUuid: string, record: SubscriberRecord): void {
    this.records.set(userUuid, structuredClone(record));
  }

  signedCurrent(userUuid: string): void {
    this.outOfDate.delete(userUuid);
  }

  markOutOfDate(userUuid: string): void {
    this.outOfDate.add(userUuid);
  }

  /** Only a user who signed an older agreement must sign again; one who never signed gets the notice instead. */
  requiresAgreement(user: { uuid: string; hasSignedAgreement: boolean } | undefined): boolean {
    return user?.hasSignedAgreement === true && this.outOfDate.has(user.uuid);
  }

  logRequest(userUuid: string, request: AgreementRequest): void {
    const own = this.requests.get(userUuid) ?? [];
    own.push(structuredClone(request));
    if (own.length > MAX_KEPT_REQUESTS) own.splice(0, own.length - MAX_KEPT_REQUESTS);
    this.requests.set(userUuid, own);
  }

  requestsOf(userUuid: string): AgreementRequest[] {
    return this.requests.get(userUuid) ?? [];
  }

  deleteUser(userUuid: string): void {
    this.records.delete(userUuid);
    this.outOfDate.delete(userUuid);
    this.requests.delete(userUuid);
  }
}
