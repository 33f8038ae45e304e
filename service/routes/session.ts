import { memberOf, workspacesOf } from '../db';
import type { Area, Ctx } from '../http';

/** The signed-in user's view of the current workspace. */
export function meOf(ctx: Ctx) {
  const { db, user, workspace } = ctx;
  const member = memberOf(workspace, user.id)!;
  return {
    workspace: {
      id: workspace.id,
      name: workspace.name,
      plan: { name: workspace.plan.name },
      lapsed: workspace.plan.lapsed,
    },
    workspaces: workspacesOf(db, user.id).map((w) => ({
      id: w.id,
      name: w.name,
      role: memberOf(w, user.id)!.role,
    })),
    user: { name: user.name, email: user.email },
    role: member.role,
    admin: member.role === 'owner' || member.role === 'admin',
    areas: member.areas,
    tabs: member.tabs,
  };
}

const area: Area = {
  routes: [
    { method: 'GET', path: '/me', handler: meOf },
    {
      method: 'POST',
      path: '/auth/signout',
      handler: (ctx) => {
        ctx.db.sessions.delete(ctx.token);
        return { ok: true };
      },
    },
  ],
};

export default area;
