/** An entry of `State.errors`: a server error code or one of the client's own negative codes. */
export interface ErrorRecord {
  code: number;
  description?: string | null;
  amount?: number;
  fatal?: boolean;
}

export const kNetworkErrorCode = -1;
export const kResourceErrorCode = -2;
/** A conversation the catalogue cannot run (missing or broken script, an unexpected refusal). */
export const kDialogErrorCode = -3;
export const kServerVersionErrorCode = -10;
export const kSessionErrorCode = 1;
