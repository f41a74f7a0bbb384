import { action, computed, makeObservable, observable } from "mobx";
import { PhoneApp } from "../../phone/PhoneApp.ts";

/** What an edit gives its caller: the text, and the call that frees the editor once it is used. */
export interface EditedValue {
  value: string;
  onResolved: () => void;
}

interface Pending {
  resolve(edited: EditedValue): void;
  reject(reason: Error): void;
}

/** The phone's one-line value editor: a caller edits, then selects its app; the answer comes back here. */
export class ValueEdiorAppModel {
  value = "";
  /** The confirmed text is with the caller. */
  isLocked = false;
  private pending: Pending | null = null;

  constructor(private readonly phone: () => { selectedApp: PhoneApp }) {
    makeObservable(this, {
      value: observable,
      isLocked: observable,
      isOpened: computed,
      edit: action,
      apply: action,
      cancel: action,
      updateValue: action,
    });
  }

  get isOpened(): boolean {
    return this.phone().selectedApp === PhoneApp.kValueEditor;
  }

  /** Settles with the text on `apply`, fails on `cancel`; an edit still open is cancelled first. */
  edit(initial?: string | null): Promise<EditedValue> {
    this.cancel();
    this.value = initial ?? "";
    this.isLocked = false;
    return new Promise((resolve, reject) => {
      this.pending = { resolve, reject };
    });
  }

  apply(): void {
    const pending = this.pending;
    if (!pending || this.isLocked) return;
    this.pending = null;
    this.isLocked = true;
    pending.resolve({
      value: this.value,
      onResolved: action(() => {
        this.isLocked = false;
      }),
    });
  }

  cancel(): void {
    const pending = this.pending;
    this.pending = null;
    pending?.reject(new Error("The edit was cancelled"));
  }

  updateValue(text: string): void {
    this.value = text;
  }
}
