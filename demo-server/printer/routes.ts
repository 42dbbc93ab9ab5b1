/*
 * Shows the virtual printer's jobs in two forms: an HTML page for people and JSON records under
 * the control prefix. Both read app.printer on each request and accept null, which means no
 * printer runs. The stored bytes are the only source: every request parses them again into rows,
 * then into paper markup or plain text.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { registerControl } from '../control/prefix';
import { paperHtml, paperStyles, readEscPos } from '../../scripts/escpos-picture';
import { jobColumns, jobText, type JobEnd, type PrintJob, type VirtualPrinter } from './printer';
import { frenchDate, frenchTimeWithSeconds } from '../../src/platform/dates/dates.rules';

export const printerPagePath = '/demo/printer';

/**
 * Typed by JobEnd, so a new way of ending a job does not compile until it has a label here.
 */
const endLabels: Record<JobEnd, string> = {
  cut: 'coupé',
  end: 'fin de connexion',
  limit: 'trop long, coupé par l’imprimante',
};

function frenchTime(iso: string): string {
  const date = new Date(iso);
  return `${frenchDate(date)} ${frenchTimeWithSeconds(date)}`;
}

/**
 * Ticket content enters the markup only through paperHtml, so its escaping matters; the other
 * values are numbers, a formatted date and fixed labels.
 */
async function jobSection(job: PrintJob): Promise<string> {
  const rows = readEscPos(job.bytes);
  const title = `Ticket ${job.id}`;
  return (
    `<section class="job" data-job-id="${job.id}" aria-label="${title}">` +
    `<h2>${title}</h2><p class="meta">${frenchTime(job.at)} · ${job.bytes.length} octets · ${endLabels[job.endedBy]}</p>` +
    `${await paperHtml(rows, jobColumns(rows), title)}</section>`
  );
}

async function printerPage(printer: VirtualPrinter | null): Promise<string> {
  let body: string;
  if (!printer) {
    body = '<p class="empty">Imprimante virtuelle désactivée (DEMO_PRINTER_PORT).</p>';
  } else {
    // Read once, so the count and the sections agree. The printer replaces its array instead of
    // changing it, so a job arriving during the await below waits for the next refresh.
    const jobs = printer.jobs();
    // Promise.all keeps the order of its input, so the sections stay newest first.
    const sections = await Promise.all(jobs.map(jobSection));
    body =
      `<p class="address">tcp://127.0.0.1:${printer.port} · ${jobs.length} ticket${jobs.length > 1 ? 's' : ''}, le plus récent en premier</p>` +
      (sections.length ? sections.join('') : '<p class="empty">Aucun ticket imprimé pour l’instant.</p>');
  }
  // Refreshes itself so tickets appear as they print; no script runs on this page.
  return `<!DOCTYPE html><html lang="fr"><head><meta charset="utf-8"><meta http-equiv="refresh" content="5">
<meta name="viewport" content="width=device-width"><title>Imprimante virtuelle</title><style>
body{margin:0;background:#d8d4cc;font-family:system-ui,sans-serif;color:#222;padding:24px}
h1{font-size:28px;margin:0 0 4px}
.address,.empty{margin:0 0 24px;color:#444}
.job{display:flex;flex-direction:column;align-items:center;margin:0 0 32px}
.job h2{font-size:18px;margin:0}
.meta{margin:4px 0 12px;color:#555;font-size:14px}
.paper{overflow:hidden}
${paperStyles}</style></head><body><h1>Imprimante virtuelle</h1>${body}</body></html>`;
}

/** The demo's printer page, for people. */
const printerPageRoutes: FastifyPluginAsyncZod = async (app) => {
  app.get(printerPagePath, async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      // Ticket texts come from whoever wrote to the port: nothing on the page may run.
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; img-src data:")
      .send(await printerPage(app.printer)),
  );
};

/**
 * JSON has no byte type, hence Base64. `size` counts the raw bytes, not the encoded string: 10
 * bytes give 16 characters.
 */
export function printerJobRecord(job: PrintJob) {
  return {
    id: job.id,
    at: job.at,
    endedBy: job.endedBy,
    size: job.bytes.length,
    bytes: Buffer.from(job.bytes).toString('base64'),
    text: jobText(job),
  };
}

export type PrinterJobRecord = ReturnType<typeof printerJobRecord>;

/** What the virtual printer printed, newest first: the bytes as Base64 and their text. */
const printerControl: FastifyPluginAsyncZod = async (app) => {
  app.get('/printer/jobs', async () => ({ jobs: (app.printer?.jobs() ?? []).map(printerJobRecord) }));

  // Forgets the jobs without restarting their ids, and answers ok even when no printer runs.
  app.delete('/printer/jobs', async () => {
    app.printer?.clear();
    return { ok: true };
  });
};

/** The demo's printer: its page for people, its jobs for tests (under the control prefix). */
export const printerArea: FastifyPluginAsyncZod = async (app) => {
  // The page is registered directly, so it answers even when the control interface is off and the
  // job routes give 404.
  await app.register(printerPageRoutes);
  await registerControl(app, printerControl);
};
