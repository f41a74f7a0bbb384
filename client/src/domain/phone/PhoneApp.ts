/** The phone's apps; each value is also the name of the app's node. */
export enum PhoneApp {
  kFeed = "feed_app",
  kContacts = "contacts_app",
  kContactProfile = "contact_profile_app",
  kMyProfile = "my_profile_app",
  kInterestsEditor = "interests_editor_app",
  kRatings = "ratings_app",
  kGuild = "guild_app",
  kProfileEditor = "profile_editor_app",
  kValueEditor = "value_editor_app",
}
