import { getLocaleMessage } from "../../utils/LocalizationUtils.ts";
import { commaNumber } from "../../utils/NumberUtils.ts";

export { commaNumber };

/** The fields of an error record that the error display reads. */
export interface ShownError {
  code: number;
  description?: string | null;
  amount?: number | null;
  fatal?: boolean;
}

export type ErrorAction = "update" | "auth" | null;

export interface ErrorView {
  title: string;
  description: string;
  showClose: boolean;
  action: ErrorAction;
  actionLabel: string;
}

/** What dismissing a record leads to once it is popped. */
export type DismissEffect = "none" | "restart" | "relogin";

// Client codes -10, -3, -2, -1 are written with "M" for the minus sign.
const TEXT_CODES = [-10, -3, -2, -1, 6, 7, 38];
const keySuffix = (code: number) => (code < 0 ? `M${-code}` : String(code));

let texts: Map<number, { title: string; description: string }> | null = null;

/** The titles and descriptions of the codes that have their own, looked up once. */
export function getErrorTexts(): Map<number, { title: string; description: string }> {
  texts ??= new Map(
    TEXT_CODES.map((code) => [
      code,
      {
        title: getLocaleMessage(`errorTitle${keySuffix(code)}`),
        description: getLocaleMessage(`errorDescription${keySuffix(code)}`),
      },
    ]),
  );
  return texts;
}

export function errorView(record: ShownError): ErrorView {
  const own = getErrorTexts().get(record.code);
  const hasAmount = typeof record.amount === "number" && Number.isFinite(record.amount);
  const title = (own?.title ?? "").replaceAll("<amount>", hasAmount ? commaNumber(record.amount) : "-");
  const action: ErrorAction = record.code === -10 ? "update" : record.code === 1 ? "auth" : null;
  return {
    title,
    description: own?.description ?? plainText(record.description),
    showClose: !record.fatal,
    action,
    actionLabel:
      action === "update"
        ? getLocaleMessage("action_update")
        : action === "auth"
          ? getLocaleMessage("action_auth")
          : "",
  };
}

// The description comes from the server; anything but text or a number shows nothing.
function plainText(value: unknown): string {
  return typeof value === "string"
    ? value
    : typeof value === "number" && Number.isFinite(value)
      ? String(value)
      : "";
}

export function dismissEffect(code: number): DismissEffect {
  if (code === 1) return "relogin";
  if (code === -1 || code === -2) return "restart";
  return "none";
}
