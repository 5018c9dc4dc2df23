// Contract stub: replaced by the blocking progress dialog.
/** One dialog per request: show, then close (close does nothing unless showing). */
export class ProgressDialog {
  private showing = false;
  get isShowing(): boolean {
    return this.showing;
  }
  show(): void {
    this.showing = true;
  }
  close(): void {
    this.showing = false;
  }
}

/** Mounted once by the root. */
export function ProgressDialogHost() {
  return null;
}
