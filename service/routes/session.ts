import { memberOf, workspacesOf } from '../db';
import { Fail, type Area, type Ctx } from '../http';
import { withheld } from './products';
import { hiddenTabs } from './settings';

/** The signed-in user's view of the current workspace. */
export function meOf(ctx: Ctx) {
  const { db, user, workspace } = ctx;
  // Someone removed from their last workspace is still signed in, but has nothing to be shown.
  if (!workspace) throw new Fail(403, "You aren't in any workspace now. Ask to be invited again.");
  const member = memberOf(workspace, user.id)!;
  // What the workspace's admins switched off or hid from the menu is gone for everyone.
  const off = withheld(workspace);
  const hidden = hiddenTabs(workspace);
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
    areas: member.areas.filter((a) => !off.areas.includes(a)),
    tabs: member.tabs.filter((t) => !off.tabs.includes(t) && !hidden.includes(t)),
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
