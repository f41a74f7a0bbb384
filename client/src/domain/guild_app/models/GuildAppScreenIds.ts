/** The club app's screens; each is also the name of its node under "guild_app". */
export enum GuildAppScreenIds {
  kEntrance = "entrance_screen",
  kGuildSearch = "guild_search_screen",
  kGuildInfo = "guild_info_screen",
  kGuildConfig = "new_guild_screen",
}
