import type { DraftSend } from "@/database/requests";

import type { FileSummary } from "./fileSummary";

export interface FilesDraftContent {
  readonly files: FileSummary[];
  readonly comment: string;
}

/** A comment of blanks only (spaces, newlines) says nothing: it counts as no comment. */
const isBlankComment = (comment: string | null | undefined): boolean => !comment || comment.trim() === "";

/** The comment to send with a note: nothing for a blank one. */
export const commentToSend = (content: FilesDraftContent): string | undefined =>
  isBlankComment(content.comment) ? undefined : content.comment;

/** A note with no attachment and no comment worth sending. */
export const isEmptyNote = (content: FilesDraftContent): boolean =>
  content.files.length === 0 && isBlankComment(content.comment);

type Change = Partial<FilesDraftContent> | ((current: FilesDraftContent) => Partial<FilesDraftContent>);

/**
 * What the technician has picked and typed in a note or service dialog, held by the dialog's
 * owner instead of the form. The dialog stack shows one dialog at a time: a dialog shown above
 * the note (a failure, an update notice, the offline notice) takes the note's form off the
 * screen, and the note comes back with a new form. That form starts from the draft, and a pick
 * that ends while the form is away still lands here.
 */
export class FilesDraft {
  private content: FilesDraftContent;
  private readonly listeners = new Set<() => void>();

  constructor(initial: Partial<FilesDraftContent> = {}) {
    this.content = { files: [], comment: "", ...initial };
  }

  /** The content now; a new object after each change (and for each draft), so what was read can be compared. */
  readonly get = (): FilesDraftContent => this.content;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  get isEmpty(): boolean {
    return isEmptyNote(this.content);
  }

  update(change: Change): void {
    const next = typeof change === "function" ? change(this.content) : change;
    this.content = { ...this.content, ...next };
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The draft of a dialog that opens again with what a failed send left. Cancel and a send that
 * went give the next opening a new, empty draft; the draft that closed is left as it is, so the
 * dialog fading out does not empty before the technician's eyes.
 */
export class KeptFilesDraft {
  private draft = new FilesDraft();

  /** The draft for the opening now. */
  current(): FilesDraft {
    return this.draft;
  }

  /** After Cancel: the next opening starts empty. */
  drop(): void {
    this.draft = new FilesDraft();
  }

  /**
   * After `content` has gone out: the next opening starts empty, unless the draft has changed
   * since (the technician has started on the next note meanwhile).
   */
  sent(content: FilesDraftContent): void {
    if (this.draft.get() === content) this.drop();
  }
}

const sends = new WeakMap<FilesDraftContent, DraftSend<unknown>>();

/** How this content of a draft went out, if it did: a changed draft is a new content, and a new send. */
export function draftSend<T>(content: FilesDraftContent): DraftSend<T> {
  let send = sends.get(content);
  if (!send) {
    send = {};
    sends.set(content, send);
  }
  return send as DraftSend<T>;
}
