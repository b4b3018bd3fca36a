import { type RouteRequest, sessionExpired } from "./api-context";
import { BLOG_POSTS } from "./blog-posts";
import { sendJson } from "./http-io";

// Account deletion and the blog list.

/** GET /user/delete-inquiry: whether the account may be deleted now. */
export function deleteInquiry({ res, user }: RouteRequest): void {
  if (!user) throw sessionExpired();
  sendJson(res, 200, { canDelete: true });
}

/**
 * DELETE /user/: removes the user at once with everything kept for them; their sessions end everywhere and the
 * e-mail address is free again.
 */
export function deleteAccount({ res, ctx, user }: RouteRequest): void {
  if (!user) throw sessionExpired();
  ctx.userData.deleteUserData(user.uuid);
  ctx.sessions.deleteUser(user.uuid);
  sendJson(res, 200, { deleted: true });
}

/** GET /blog: the posts, newest first; open to guests. */
export function blogPosts({ res }: RouteRequest): void {
  sendJson(res, 200, { posts: BLOG_POSTS });
}
