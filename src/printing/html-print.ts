import type { StoredTicketSettings } from '@/backoffice/contract';
import { Log } from '@/shell/log';
import { buildHtmlTicketDocument } from './rules/html-ticket';
import type { ReceiptJob } from './rules/jobs';

const PRINT_DELAY_MS = 250;
const REMOVE_AFTER_MS = 60000;

/**
 * Prints the HTML receipt through an invisible frame. Returns at once; fails only when
 * the document or the frame cannot be made.
 */
export function printHtmlTicket(job: ReceiptJob, settings: StoredTicketSettings | null | undefined): void {
  const html = buildHtmlTicketDocument(job, settings);
  const frame = document.createElement('iframe');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  frame.style.cssText =
    'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden;';
  const remove = () => frame.remove();
  frame.addEventListener(
    'load',
    () => {
      try {
        const view = frame.contentWindow;
        if (!view) return;
        setTimeout(() => {
          try {
            view.focus();
            view.print();
            // The platform's dialog owns the document once opened: removing the frame later is safe.
            setTimeout(remove, REMOVE_AFTER_MS);
          } catch (error) {
            Log.error('webPrint error', error);
            remove();
          }
        }, PRINT_DELAY_MS);
      } catch (error) {
        Log.error('webPrint error', error);
        remove();
      }
    },
    { once: true },
  );
  frame.srcdoc = html;
  document.body.appendChild(frame);
}
