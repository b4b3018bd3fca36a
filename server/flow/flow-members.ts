/*
 * Holds fixed tables of filers and turns them into the records that generated congress and insider
 * trades carry. Ids come from a row's place in its table, so the order of rows is part of the
 * data. The drawn headshot finds its member by the same id that the record's headshot path ends
 * in.
 */
import type { GovtMemberRecord, InsiderRecord } from "./flow-records";

// The congress members and company insiders the generated flow names; every trade's filer is one of them.

const memberNames: Array<[string, "D" | "R" | "I", "H" | "S", string]> = [
  ["Avery Lindqvist", "D", "H", "CA"],
  ["Morgan Achebe", "R", "S", "TX"],
  ["Jordan Vasquez", "D", "S", "NY"],
  ["Casey Whitfield", "R", "H", "FL"],
  ["Riley Okonkwo", "I", "S", "VT"],
  ["Taylor Brennan", "R", "H", "OH"],
  ["Quinn Nakamura", "D", "H", "WA"],
  ["Drew Halvorsen", "R", "S", "GA"],
  ["Skyler Moreau", "D", "H", "IL"],
  ["Parker Adeyemi", "R", "H", "AZ"],
  ["Rowan Castellano", "I", "H", "ME"],
  ["Emerson Thorne", "D", "S", "MI"],
];

/**
 * Row 0 becomes M001. A row inserted in the middle would shift the ids after it and also change
 * who is marked Former, which falls on the fifth and tenth rows.
 */
export const govtMembers: readonly GovtMemberRecord[] = memberNames.map(([name, party, chamber, state], i) => ({
  id: `M${String(i + 1).padStart(3, "0")}`,
  party,
  name,
  chamber,
  state,
  headshot: `/api/flow/headshots/M${String(i + 1).padStart(3, "0")}.svg`,
  status: i % 5 === 4 ? "Former" : "Active",
}));

/**
 * The third column never enters the insider record; it becomes insiderCompany, which the generator
 * reads with the same index as insiders. Both must therefore stay mapped from this one table.
 */
const insiderPeople: Array<[string, string, string]> = [
  ["Dana Whitlock", "Chief Executive Officer", "AAPL"],
  ["Lee Fairbanks", "Chief Financial Officer", "AAPL"],
  ["Sam Okafor", "Director", "MSFT"],
  ["Alex Romano", "EVP, Cloud", "MSFT"],
  ["Jamie Sorensen", "Chief Technology Officer", "NVDA"],
  ["Robin Kaur", "Director", "NVDA"],
  ["Chris Delgado", "Chief Executive Officer", "TSLA"],
  ["Pat Lindgren", "10% Owner", "TSLA"],
  ["Kim Abernathy", "SVP, Retail", "AMZN"],
  ["Terry Osei", "General Counsel", "META"],
  ["Jesse Marchetti", "Director", "GOOGL"],
  ["Cameron Ito", "Chief Operating Officer", "AMD"],
  ["Devon Price", "Director", "BAC"],
  ["Reese Calloway", "Chief Financial Officer", "F"],
  ["Sidney Marsh", "Director", "KO"],
];

export const insiders: readonly InsiderRecord[] = insiderPeople.map(([name, title], i) => ({
  id: 1000 + i,
  name,
  title,
}));

/** The company an insider files for. */
export const insiderCompany: readonly string[] = insiderPeople.map(([, , symbol]) => symbol);

const partyColours: Record<string, string> = { D: "#3465a4", R: "#c0392b", I: "#6b7b8c" };

/** A member's picture: initials on the party's colour, drawn here so the app needs no outside image host. */
export function headshotSvg(id: string): string | undefined {
  // The id is compared with its .svg ending, as it stands in the path: "M001.svg" finds the first
  // member, "M001" finds none.
  const member = govtMembers.find((m) => `${m.id}.svg` === id);
  if (!member) return undefined;
  // Takes the first character of each part of the name and drops what is not a capital A to Z, so
  // the text needs no escaping inside the SVG.
  const initials = member.name
    .split(" ")
    .map((part) => part[0] ?? "")
    .join("")
    .replace(/[^A-Z]/g, "");
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">' +
    `<rect width="128" height="128" fill="${partyColours[member.party] ?? "#6b7b8c"}"/>` +
    `<text x="64" y="78" font-family="sans-serif" font-size="44" font-weight="700" fill="#fff" text-anchor="middle">${initials}</text>` +
    "</svg>"
  );
}
