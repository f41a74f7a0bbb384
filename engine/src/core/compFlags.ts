/** Lifecycle bits; kept in one field so subclasses are free to use any property name. */
export const CompFlag = {
  Preloaded: 1,
  Loaded: 2,
  Enabled: 4,
  /** onEnable has run and onDisable has not. */
  Live: 8,
  Started: 16,
  Destroyed: 32,
} as const;
