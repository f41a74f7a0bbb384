export const GuildRoles = {
  kOwner: 100,
  kDirector: 50,
  kManager: 25,
  kNoobie: 1,
  kNone: 0,
} as const;

export type GuildRole = (typeof GuildRoles)[keyof typeof GuildRoles];

const ROLES: readonly number[] = Object.values(GuildRoles);

export function isGuildRole(value: number): value is GuildRole {
  return ROLES.includes(value);
}

/** The club's settings: name, description, open or closed. */
export function mayEditClub(role: number): boolean {
  return role === GuildRoles.kOwner;
}

export function mayInvite(role: number): boolean {
  return role === GuildRoles.kOwner || role === GuildRoles.kDirector;
}

/**
 * Who may give whom which role (0 excludes). Only the owner manages members, as the client shows
 * the role editor to her alone; ownership never changes hands this way.
 */
export function maySetRole(actorRole: number, targetRole: number, newRole: number): boolean {
  if (actorRole !== GuildRoles.kOwner) return false;
  if (!isGuildRole(newRole) || newRole === GuildRoles.kOwner) return false;
  if (targetRole === GuildRoles.kNone) return false;
  return targetRole < actorRole;
}

/** Who takes over when the owner leaves: the highest rank, the longest-standing among equals. */
export function successor<T extends { role: number; joinTime: number; id: number }>(
  members: readonly T[],
): T | undefined {
  return [...members].sort((a, b) => b.role - a.role || a.joinTime - b.joinTime || a.id - b.id)[0];
}
