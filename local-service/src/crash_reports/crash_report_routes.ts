import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isLoopback } from '../control/control_routes';
import { CONTROL_PREFIX } from '../faults/fault_hook';
import { badRequest, forbidden } from '../http/http_error';
import { CRASH_REPORTS_PREFIX } from '../server_paths';
import { EnvelopeFormatError, parseEnvelope, type EnvelopeItem } from './envelope';

/** An envelope as the endpoint received it. */
export interface RecordedEnvelope {
  /** The project id of the address it was sent to. */
  readonly project: string;
  /** The project key the SDK named (its `sentry_key` query value), if any. */
  readonly publicKey?: string;
  readonly receivedAt: string;
  readonly header: Record<string, unknown>;
  readonly items: EnvelopeItem[];
}

/** Enough for any test; older envelopes are forgotten first. */
const KEPT_ENVELOPES = 200;
const ENVELOPE_BODY_LIMIT = 1024 * 1024;
const PROJECT_ID = /^[A-Za-z0-9_-]{1,64}$/;

export class CrashReportRecorder {
  private readonly _envelopes: RecordedEnvelope[] = [];

  record(envelope: RecordedEnvelope): void {
    this._envelopes.push(envelope);
    if (this._envelopes.length > KEPT_ENVELOPES) this._envelopes.shift();
  }

  /** Oldest first. */
  get envelopes(): readonly RecordedEnvelope[] {
    return this._envelopes;
  }

  clear(): void {
    this._envelopes.length = 0;
  }
}

function publicKeyOf(request: FastifyRequest): string | undefined {
  const query = request.query as Record<string, unknown> | undefined;
  return typeof query?.sentry_key === 'string' ? query.sentry_key : undefined;
}

function registerEnvelopeEndpoint(app: FastifyInstance, recorder: CrashReportRecorder): void {
  // Envelopes are newline-separated JSON (and binary attachments) whatever content type they name.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    '*',
    { parseAs: 'buffer', bodyLimit: ENVELOPE_BODY_LIMIT },
    (_request, body, done) => done(null, body),
  );
  app.post('/api/:project/envelope/', async (request) => {
    const { project } = request.params as { project: string };
    if (!PROJECT_ID.test(project)) throw badRequest('The project id must be letters, digits, "_" or "-"');
    if (!Buffer.isBuffer(request.body)) throw badRequest('The envelope is empty');
    let parsed;
    try {
      parsed = parseEnvelope(request.body);
    } catch (error) {
      if (error instanceof EnvelopeFormatError) throw badRequest(error.message);
      throw error;
    }
    recorder.record({
      project,
      publicKey: publicKeyOf(request),
      receivedAt: new Date().toISOString(),
      ...parsed,
    });
    return { id: typeof parsed.header.event_id === 'string' ? parsed.header.event_id : undefined };
  });
}

function registerControl(app: FastifyInstance, recorder: CrashReportRecorder): void {
  app.addHook('onRequest', async (request) => {
    if (!isLoopback(request.socket.remoteAddress))
      throw forbidden('The control API answers loopback clients only');
  });
  app.get('/crash-reports', async () => ({ envelopes: recorder.envelopes }));
  app.delete('/crash-reports', async () => {
    recorder.clear();
    return { ok: true };
  });
}

/**
 * A stand-in of the crash-reporting service's ingestion: builds configured with a DSN of the form
 * `http://KEY@HOST:PORT/__sentry/PROJECT` send their envelopes here, and, with the control API, tests
 * read them at "/__control/crash-reports".
 */
export function registerCrashReportRoutes(app: FastifyInstance, { control }: { control: boolean }): void {
  const recorder = new CrashReportRecorder();
  void app.register(async (endpoint) => registerEnvelopeEndpoint(endpoint, recorder), {
    prefix: CRASH_REPORTS_PREFIX.slice(0, -1),
  });
  if (control) {
    void app.register(async (controlApi) => registerControl(controlApi, recorder), {
      prefix: CONTROL_PREFIX.slice(0, -1),
    });
  }
}
