import { PersonItem } from "./person-item";

/** A member of Congress as the flow data and congress trades carry it. */
export interface GovtMemberDto {
  id: string;
  /** One letter: "D", "R" or "I". */
  party: string;
  name: string;
  /** "H" for the House, anything else for the Senate. */
  chamber: string;
  state: string;
  /** Link to the member's picture. */
  headshot: string;
  status: string;
}

/** A member of Congress who reports trades, searchable by name. */
export class GovtMember extends PersonItem {
  readonly id: string;
  readonly party: string;
  readonly name: string;
  readonly chamber: string;
  readonly state: string;
  readonly headshot: string;
  readonly status: string;

  constructor(record: GovtMemberDto) {
    super();
    this.id = String(record.id);
    this.party = record.party;
    this.name = record.name;
    this.chamber = record.chamber;
    this.state = record.state;
    this.headshot = record.headshot;
    this.status = record.status;
  }

  get chamberName(): "House" | "Senate" {
    return this.chamber === "H" ? "House" : "Senate";
  }
}
