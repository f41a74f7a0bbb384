/**
 * Types 1 to 5 come from the server; 100 marks profile invitations.
 */
export enum NotificationType {
  kPodium = 1,
  kLvlup = 2,
  kInvitationForeign = 3,
  kInvitationAccepted = 4,
  kInvitationDeclined = 5,
  kInvitation = 100,
}
