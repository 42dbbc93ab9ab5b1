import type { StoredTicketSettings } from '@/backoffice/contract';
import { Log } from '@/platform/log';
import { buildHtmlTicketDocument, htmlPageSize } from './rules/html-ticket';
import type { ReceiptJob } from './rules/jobs';
import { withReceiptDefaults } from './rules/settings';

const PRINT_DELAY_MS = 250;
const REMOVE_AFTER_MS = 60000;

const CSS_PX_PER_MM = 96 / 25.4;

/** Makes the printed page exactly as long as the laid-out ticket, on paper `width` wide. */
export function fitTicketPage(doc: Document, width: string): void {
  const height = Math.max(doc.documentElement.scrollHeight, doc.body?.scrollHeight ?? 0);
  const length = Math.ceil(height / CSS_PX_PER_MM) + 1;
  const style = doc.createElement('style');
  style.textContent = `@page{margin:0;size:${width} ${length}mm}`;
  doc.head.appendChild(style);
}

/**
 * Prints the HTML receipt through an invisible frame. Returns at once; fails only when
 * the document or the frame cannot be made.
 */
export function printHtmlTicket(job: ReceiptJob, settings: StoredTicketSettings | null | undefined): void {
  const html = buildHtmlTicketDocument(job, settings);
  const page = htmlPageSize(withReceiptDefaults(settings).paperWidth);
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
            fitTicketPage(view.document, page.width);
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
