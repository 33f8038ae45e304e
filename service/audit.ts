import { area, newId, type Workspace } from './db';

export type WorkspaceEvent = { id: string; detail: string; actorName: string; createdAt: string };

/** The workspace's activity log, newest first, as the settings screens change things. */
export function eventsOf(ws: Workspace): WorkspaceEvent[] {
  return area<WorkspaceEvent[]>(ws, 'auditLog', () => []);
}

export function logEvent(ws: Workspace, actorName: string, detail: string): void {
  eventsOf(ws).unshift({
    id: newId('ev'),
    detail,
    actorName,
    createdAt: new Date().toISOString(),
  });
}
