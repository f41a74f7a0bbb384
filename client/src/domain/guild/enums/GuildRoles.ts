/**
 * Role numbers in profiles and member lists; `kNone` excludes a member.
 */
export enum GuildRoles {
  kOwner = 100,
  kDirector = 50,
  kManager = 25,
  kNoobie = 1,
  kNone = 0,
}
