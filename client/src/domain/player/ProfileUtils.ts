// Deep comparison of reply values, so that lists that come back unchanged keep their identity.
export function isSame(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!isSame(a[i], b[i])) return false;
    return true;
  }
  if (a === null || b === null || typeof a !== "object" || typeof b !== "object") return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  for (const key of ka) {
    if (!Object.hasOwn(b, key)) return false;
    if (!isSame((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key])) return false;
  }
  return true;
}

export function isDifferent(a: unknown, b: unknown): boolean {
  return !isSame(a, b);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

const kNumberFields = [
  "level",
  "coins",
  "rubies",
  "experience",
  "nextLevelExperience",
  "totalExperience",
  "hairStyleId",
  "faceId",
  "boyfriendBonus",
  "guildRole",
  "guildJoinTime",
];
const kListFields = ["items", "contacts", "interests", "invites", "pushNotifications"];
const kTextFields = ["name", "description"];

// Fields the signed-in player's record always carries; merging a record without them would
// show balances and levels as nothing.
const kRequiredFields = [
  "level",
  "coins",
  "rubies",
  "experience",
  "nextLevelExperience",
  "hairStyleId",
  "faceId",
  "items",
  "contacts",
  "interests",
];

/**
 * Names the first field of a profile record with the wrong type, or gives null for a usable
 * record. `complete` also asks for every field of the signed-in player's own record.
 */
export function findProfileRecordFault(record: unknown, complete = false): string | null {
  if (!isRecord(record)) return "record";
  if (complete) {
    for (const key of kRequiredFields) if (record[key] === undefined || record[key] === null) return key;
  }
  const id = record.id;
  if (typeof id !== "number" && typeof id !== "string") return "id";
  for (const key of kNumberFields) {
    const v = record[key];
    if (v !== undefined && v !== null && (typeof v !== "number" || !Number.isFinite(v))) return key;
  }
  for (const key of kListFields) {
    const v = record[key];
    if (v !== undefined && v !== null && !Array.isArray(v)) return key;
  }
  for (const key of kTextFields) {
    const v = record[key];
    if (v !== undefined && v !== null && typeof v !== "string") return key;
  }
  const dressed = record.dressedItems;
  if (dressed !== undefined && dressed !== null && !isRecord(dressed)) return "dressedItems";
  return null;
}
