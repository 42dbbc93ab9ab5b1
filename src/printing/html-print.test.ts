/*
 * Drives the hidden-frame printing on fake timers, so the print delay and the frame's lifetime are
 * stepped to the exact millisecond. Every case finds the frame through the page's `iframe`
 * element, and the printing cases dispatch `load` by hand after replacing the frame's own `print`.
 * The body is emptied after each case because a leftover frame would be found by the next one.
 */
import { printHtmlTicket } from './html-print';
import type { ReceiptJob } from './rules/jobs';

const job: ReceiptJob = { orderNumber: 'A-1', items: [{ name: 'Frites', quantity: 1, price: 3 }], total: 3, date: new Date().toISOString() };

function frame(): HTMLIFrameElement | null {
  return document.querySelector('iframe');
}

describe('printHtmlTicket', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('prints through a hidden frame 250 ms after it loaded and removes it 60 s later', () => {
    printHtmlTicket(job, null);
    const view = frame()!;
    expect(view.getAttribute('aria-hidden')).toBe('true');
    expect(view.style.width).toBe('0px');
    expect(view.style.visibility).toBe('hidden');
    expect(view.srcdoc).toContain('1x Frites');
    const print = vi.spyOn(view.contentWindow!, 'print').mockImplementation(() => {});
    view.dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(249);
    expect(print).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(print).toHaveBeenCalledTimes(1);
    // The 60 s count starts when `print` has returned, not at `load`, so the frame lasts 60250 ms
    // after loading.
    vi.advanceTimersByTime(59999);
    expect(frame()).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(frame()).toBeNull();
  });

  it('logs a failing print dialog and removes the frame at once', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    printHtmlTicket(job, null);
    const view = frame()!;
    vi.spyOn(view.contentWindow!, 'print').mockImplementation(() => {
      throw new Error('refused');
    });
    view.dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(250);
    expect(frame()).toBeNull();
    expect(error).toHaveBeenCalledWith('webPrint error', expect.any(Error));
  });

  it('fails towards the caller when the document cannot be built', () => {
    // The document is built before the iframe is created, so this error leaves nothing behind in
    // the page.
    expect(() => printHtmlTicket({ ...job, total: undefined } as unknown as ReceiptJob, null)).toThrow();
    expect(frame()).toBeNull();
  });
});
