/*
 * Lists, creates, renames and deletes a user's groups of saved trades. Each handler first gets the
 * user's uuid from `owner`, so a request without a user fails before anything is read or changed.
 * Renaming and deleting change the group first and then pass the result to `regroup`, so that the
 * trades follow. Refusals are thrown, so an answer is sent here only after success.
 */
import type { RouteRequest } from "./api-context";
import { sessionExpired } from "./api-context";
import { badRequest, HttpError, readJsonBody, sendEmpty, sendJson } from "./http-io";
import { DEFAULT_GROUP_ID } from "./saved-trade-groups";
import * as check from "./validate";

// The groups of saved trades under /strategy/account, each the signed-in user's own.

const notFound = () => new HttpError(404, "group_not_found", "Group not found.");

function owner(user: RouteRequest["user"]): string {
  if (!user) throw sessionExpired();
  return user.uuid;
}

async function readName(request: RouteRequest): Promise<string> {
  const body = check.objectBody(await readJsonBody(request.req));
  return check.displayName(
    body.name,
    { field: "Group name", required: "Group name is required.", tooLong: "Group name must be at most 100 characters." },
    100,
  );
}

/** The nil uuid is the group "All", which stays as it is. */
function changeableGroup(request: RouteRequest, uuid: string) {
  // Both callers have called `owner` before, so a request without a user gets the session error,
  // not this one.
  if (uuid === DEFAULT_GROUP_ID) throw badRequest('The group "All" cannot be changed.', "default_group");
  const group = request.ctx.savedTrades.groups.find(owner(request.user), uuid);
  if (!group || group.uuid === DEFAULT_GROUP_ID) throw notFound();
  return group;
}

export function listGroups({ res, ctx, user }: RouteRequest): void {
  sendJson(res, 200, ctx.savedTrades.groups.list(owner(user)));
}

export async function createGroup(request: RouteRequest): Promise<void> {
  const uuid = owner(request.user);
  const name = await readName(request);
  const most = request.ctx.caps.groupsPerUser;
  // Counted after the body has been read: no await lies between here and `create`, so two parallel
  // requests cannot both take the last free place.
  if (request.ctx.savedTrades.groups.count(uuid) >= most) {
    throw badRequest(`You can have at most ${most} groups.`, "too_many_groups");
  }
  sendJson(request.res, 200, request.ctx.savedTrades.groups.create(uuid, name));
}

export async function renameGroup(request: RouteRequest): Promise<void> {
  const uuid = owner(request.user);
  // Looked up before the body is read, so an unknown group gives 404 even when the name is bad
  // too.
  const group = changeableGroup(request, request.params[0]);
  const name = await readName(request);
  const renamed = request.ctx.savedTrades.groups.rename(uuid, group.uuid, name);
  // The group may have been deleted while the body was being read.
  if (!renamed) throw notFound();
  request.ctx.savedTrades.regroup(uuid, group.uuid, renamed);
  sendJson(request.res, 200, renamed);
}

/** A deleted group's trades move to "All". */
export function deleteGroup(request: RouteRequest): void {
  const uuid = owner(request.user);
  const group = changeableGroup(request, request.params[0]);
  // Removal and regrouping run without an await between them, so no other request sees trades in a
  // group that is gone.
  request.ctx.savedTrades.groups.remove(uuid, group.uuid);
  request.ctx.savedTrades.regroup(uuid, group.uuid, null);
  sendEmpty(request.res);
}
