/*
 * Drives the provider and the real repository over a recording client, so each case checks the
 * whole path from a platform reply to the fields the screens read. A handler per test decides each
 * answer, and the recorded requests show what was sent. The cases cover list and detail loads,
 * state changes, the record form's save, reloads behind shown rows and the calls passed straight
 * to the repository. Where timing matters, a test holds a reply open and releases it by hand, so
 * answers arrive in a chosen order or after clear().
 */
import { recordingClient, type Answer, type Recorded } from '../../data/recordingClient';
import { InstallationRepository } from '../../data/InstallationRepository';
import { InstallationProvider } from './InstallationProvider';

/**
 * Builds a fresh provider for each call, so no state passes from one test to the next; sent fills
 * up as requests go out.
 */
function holder(answer: (request: Recorded) => Answer | Promise<Answer>) {
  const { client, sent } = recordingClient(answer);
  return { installations: new InstallationProvider(new InstallationRepository(client)), sent };
}

/**
 * The platform's success wrapper; extra adds fields beside data, such as meta or message.
 */
const envelope = (data: unknown, extra: object = {}) => ({
  status: 200,
  data: { success: true, data, ...extra },
});

describe('InstallationProvider.loadAppointments', () => {
  it('follows the pages to the last, 15 at a time, in the platform order', async () => {
    const rows = Array.from({ length: 20 }, (_, i) => ({ id: i + 1 }));
    // The first request carries no page, so the handler takes it as page 1 and returns ids 1 to
    // 15. Page 2 slices from 15 to 30 and gets the remaining 16 to 20.
    const { installations, sent } = holder((request) => {
      const page = Number(request.params?.page ?? 1);
      return envelope(rows.slice((page - 1) * 15, page * 15), {
        meta: { current_page: page, last_page: 2, per_page: 15, total: 20 },
      });
    });
    await installations.loadAppointments();
    expect(installations.appointments.map((a) => a.id)).toEqual(rows.map((r) => r.id));
    // Exactly two requests: the reading stops at last_page, with no probe for an empty third page.
    expect(sent.map((r) => r.params)).toEqual([{ per_page: 15 }, { per_page: 15, page: 2 }]);
  });

  it('a later failure keeps the earlier list; a refusal inside a 200 fails the load in its words', async () => {
    // Read by the handler at each request, so switching it between two loads makes only the second
    // one fail.
    let fail = false;
    const { installations } = holder(() =>
      fail ? { status: 500, data: {} } : envelope([{ id: 2 }, { id: 1 }]),
    );
    await installations.loadAppointments();
    fail = true;
    await installations.loadAppointments();
    expect([installations.status, installations.errorMessage]).toEqual(['error', 'Error del servidor']);
    // The rows outlive the failed load in the order the platform sent them, 2 before 1, not sorted
    // by id.
    expect(installations.appointments.map((a) => a.id)).toEqual([2, 1]);
    // A refusal inside a 200 is a failed load in the platform's words, not an empty list.
    const refused = holder(() => ({
      status: 200,
      data: { success: false, message: 'Tu usuario no es técnico', data: [{ id: 1 }] },
    })).installations;
    await refused.loadAppointments();
    expect([refused.status, refused.errorMessage, refused.appointments]).toEqual([
      'error',
      'Error: Tu usuario no es técnico',
      [],
    ]);
  });

  // A 422 prefers the field errors, then the platform's message, then the fixed text. A 401 has no
  // entry in the status table and ends at the fallback. A connection timeout reads as no
  // connection, while a receive timeout keeps the text about a slow server.
  it.each<[Answer, string | RegExp]>([
    [{ status: 422, data: { errors: { a: ['x', 'y'], b: [] } } }, 'x'],
    [{ status: 422, data: { errors: { a: ['x'], b: ['z'] } } }, 'x\nz'],
    [{ status: 422, data: { message: 'Placa repetida' } }, 'Placa repetida'],
    [{ status: 422, data: {} }, 'Datos de formulario invalidos'],
    [{ status: 403, data: {} }, 'Sin permisos para esta accion'],
    [{ status: 404, data: {} }, 'Cita no encontrada'],
    [{ status: 401 }, 'Error inesperado. Intenta de nuevo.'],
    [{ fail: 'connectionError' }, 'Sin conexion al servidor'],
    [{ fail: 'connectionTimeout' }, 'Sin conexion al servidor'],
    [{ fail: 'receiveTimeout' }, 'El servidor tardó demasiado en responder. Intenta de nuevo.'],
    // An unreadable reply: the reader's English text goes to the log, not to the screen.
    [envelope([{ id: '1' }]), 'Error inesperado. Intenta de nuevo.'],
  ])('a failed load leaves its text (%#)', async (answer, text) => {
    const { installations } = holder(() => answer);
    // A failed load still resolves, so the outcome has to be read from status and errorMessage,
    // not caught.
    await installations.loadAppointments();
    expect(installations.status).toBe('error');
    expect(installations.errorMessage).toMatch(text);
  });
});

describe('InstallationProvider state changes', () => {
  const list = [
    { id: 1, status: 'pending' },
    { id: 2, status: 'confirmed' },
  ];

  // Knows the list, the detail, start and cancel. Any other request, such as complete, falls
  // through to a refusal without a message.
  function platform() {
    return holder((request) => {
      if (request.method === 'GET' && request.url.endsWith('/my-appointments')) return envelope(list);
      if (request.method === 'GET')
        return envelope({ id: Number(request.url.split('/').pop()), status: 'pending' });
      // The path starts with a slash, so splitting "/v1/installations/my-appointments/2/start"
      // gives an empty first part and puts the id at index 4.
      const id = Number(request.url.split('/')[4]);
      if (request.url.endsWith('/start')) return envelope({ id, status: 'in_progress' });
      if (request.url.endsWith('/cancel')) return envelope({ id, status: 'cancelled' });
      return { status: 200, data: { success: false } };
    });
  }

  it('replaces the list entry and the detail by id, keeping the order', async () => {
    const { installations } = platform();
    await installations.loadAppointments();
    // The detail must be open first: a change replaces the selected appointment only when its id
    // matches.
    await installations.loadAppointmentDetail(2);
    expect(await installations.startAppointment(2)).toBe(true);
    expect(installations.appointments.map((a) => [a.id, a.status])).toEqual([
      [1, 'pending'],
      [2, 'in_progress'],
    ]);
    expect(installations.selectedAppointment?.status).toBe('in_progress');
    expect(installations.isActionLoading).toBe(false);
  });

  // Id 9 is not among the rows, so the list is left alone and the appointment is not appended, yet
  // the change still counts as done.
  it('an appointment outside the list changes only the detail', async () => {
    const { installations } = platform();
    await installations.loadAppointments();
    await installations.loadAppointmentDetail(9);
    expect(await installations.startAppointment(9)).toBe(true);
    expect(installations.appointments).toHaveLength(2);
    expect(installations.selectedAppointment?.status).toBe('in_progress');
  });

  it('a blank reason is sent as the default one', async () => {
    const { installations, sent } = platform();
    // Three blanks trim to an empty string, which is falsy, so the default reason takes its place.
    await installations.cancelAppointment(1, '   ');
    expect(sent.at(-1)?.body).toEqual({ reason: 'Cancelada sin motivo especificado' });
  });

  it('a refusal without a message words the operation, and nothing changes', async () => {
    const { installations } = platform();
    await installations.loadAppointments();
    expect(await installations.completeAppointment(1)).toBe(false);
    // The operation's own text stands in for the missing message, and the "Error: " prefix marks a
    // refusal as opposed to a transport failure.
    expect(installations.errorMessage).toBe('Error: Error al completar cita');
    expect(installations.appointments[0].status).toBe('pending');
  });

  it('a refused change ends the busy flag with its text; clear() empties every field', async () => {
    const { installations } = holder((request) => {
      if (request.url.endsWith('/my-appointments')) return envelope(list);
      if (request.url.endsWith('/types')) return envelope([{ id: 3, name: 'Gold', is_active: true }]);
      if (request.method === 'GET') return envelope({ id: 2, status: 'confirmed' });
      // Never settles, so the start stays in flight and the busy flag can be seen raised when
      // clear() is called.
      if (request.url.endsWith('/start')) return new Promise<never>(() => {});
      return { status: 200, data: { success: false, message: 'La cita ya está cerrada' } };
    });
    await installations.loadAppointments();
    await installations.loadAppointmentDetail(2);
    await installations.loadInstallationTypes();
    expect(await installations.completeAppointment(2)).toBe(false);
    expect([installations.errorMessage, installations.isActionLoading]).toEqual([
      'Error: La cita ya está cerrada',
      false,
    ]);
    // Not awaited, since this promise would never resolve. The busy flag goes up synchronously,
    // before the request is answered, so the next line can check it at once.
    void installations.startAppointment(1);
    expect(installations.isActionLoading).toBe(true);
    // Shows that the fields are filled before clear(), without which the empty values afterwards
    // would prove nothing. The status is still "loaded" after the refused change: a failed change
    // leaves its text but does not mark the list as failed.
    expect([
      installations.status,
      installations.appointments.length,
      installations.selectedAppointment?.id,
      installations.installationTypes.length,
    ]).toEqual(['loaded', 2, 2, 1]);

    installations.clear();
    expect([
      installations.status,
      installations.appointments,
      installations.selectedAppointment,
      installations.installationTypes,
      installations.isActionLoading,
      installations.errorMessage,
    ]).toEqual(['initial', [], null, [], false, null]);
  });

  it('of two detail loads only the newest applies', async () => {
    // One release function per appointment id, so the test decides which answer comes first.
    const gates: Record<string, () => void> = {};
    const { installations } = holder(
      (request) =>
        new Promise((resolve) => {
          const id = Number(request.url.split('/').pop());
          gates[id] = () => resolve(envelope({ id }));
        }),
    );
    const a = installations.loadAppointmentDetail(1);
    const b = installations.loadAppointmentDetail(2);
    // A gate exists only once its request has reached the handler; releasing earlier would call
    // undefined.
    await vi.waitFor(() => expect(Object.keys(gates)).toHaveLength(2));
    gates[2]();
    await b;
    // The older answer arrives last. Its ticket went stale when the second load began, so it
    // returns without touching the selection, the busy flag or the error.
    gates[1]();
    await a;
    expect(installations.selectedAppointment?.id).toBe(2);
  });

  // A failed type load is only logged: it sets no error text, so screens showing the appointments
  // are not disturbed by it.
  it('a failing type load keeps the list and notifies nobody', async () => {
    const { installations } = holder(() => ({ fail: 'connectionError' }));
    const told = vi.fn();
    installations.addListener(told);
    await installations.loadInstallationTypes();
    expect([installations.installationTypes, told.mock.calls.length]).toEqual([[], 0]);
  });
});

describe('the record form behind the appointments', () => {
  const list = [
    { id: 4, status: 'in_progress', customer_name: 'Ana' },
    { id: 7, status: 'pending', customer_name: 'Luis' },
  ];

  /** The platform: the list (`listAnswer` once given), and the record's data save (`saveAnswer`). */
  function platform(saveAnswer: Answer) {
    // Reassigned through answerList and read at each list request. A promise put here keeps that
    // request open until the test settles it.
    let listAnswer: Answer | Promise<Answer> = envelope(list);
    const made = holder((request) => {
      if (request.url.endsWith('/my-appointments')) return listAnswer;
      if (request.url.endsWith('/installation-data')) return saveAnswer;
      // The detail comes back without a customer name, so a name seen there later can only be from
      // a save's answer.
      return envelope({ id: Number(request.url.split('/').pop()), status: 'in_progress' });
    });
    return { ...made, answerList: (answer: Answer | Promise<Answer>) => (listAnswer = answer) };
  }

  it('an accepted save takes the answer in without telling the screens behind the form', async () => {
    const { installations } = platform(
      envelope({ id: 4, status: 'in_progress', customer_name: 'Ana María' }),
    );
    await installations.loadAppointments();
    await installations.loadAppointmentDetail(4);
    const told = vi.fn();
    // Added after both loads, so that their own notifications are not counted.
    installations.addListener(told);
    expect(await installations.saveRecordData(4, { customer_name: 'Ana María' })).toBe(true);
    // The new values are in place all the same; a screen that must show them has to read them
    // again, as no listener prompts it.
    expect(told).not.toHaveBeenCalled();
    expect(installations.appointments.map((a) => a.customerName)).toEqual(['Ana María', 'Luis']);
    expect(installations.selectedAppointment?.customerName).toBe('Ana María');
    expect(installations.isActionLoading).toBe(false);
  });

  it.each<[string, Answer, string]>([
    [
      'a refusal inside a 200',
      { status: 200, data: { success: false, message: 'Acta cerrada' } },
      'Error: Acta cerrada',
    ],
    [
      'a refusal without words',
      { status: 200, data: { success: false } },
      'Error: Error al actualizar la cita',
    ],
    ['a server failure', { status: 500, data: {} }, 'Error del servidor'],
    ['no connection', { fail: 'connectionError' }, 'Sin conexion al servidor'],
  ])('%s fails the save with the text a state change leaves, and is told', async (_, answer, text) => {
    const { installations } = platform(answer);
    // A second provider with the same answer takes the ordinary state change, so the two paths are
    // held to the same error text.
    const other = platform(answer).installations;
    await installations.loadAppointments();
    const told = vi.fn();
    installations.addListener(told);
    expect(await installations.saveRecordData(4, {})).toBe(false);
    expect(await other.updateInstallationData(4, {})).toBe(false);
    expect([installations.errorMessage, other.errorMessage]).toEqual([text, text]);
    // One call, for the error text. The save raises no busy flag, so it lacks the notification
    // with which a state change begins.
    expect(told).toHaveBeenCalledTimes(1);
    expect(installations.appointments[0].customerName).toBe('Ana');
  });

  it('a save answered after sign-out lands nowhere', async () => {
    // Holds the save's resolver, so the reply can be given after clear().
    let answer: ((value: Answer) => void) | null = null;
    const { installations } = holder((request) =>
      request.url.endsWith('/installation-data')
        ? new Promise<Answer>((resolve) => (answer = resolve))
        : envelope(list),
    );
    await installations.loadAppointments();
    const saving = installations.saveRecordData(4, {});
    // Makes sure the save is really in flight; clearing before its request went out would test
    // something else.
    await vi.waitFor(() => expect(answer).not.toBeNull());
    installations.clear();
    answer!(envelope({ id: 4, status: 'completed' }));
    // False here means the answer was not applied, although the platform accepted the save:
    // clear() made its ticket stale, and the signed-out provider must not get rows back.
    expect(await saving).toBe(false);
    expect(installations.appointments).toEqual([]);
  });

  it('a reload behind shown rows keeps them until the new ones replace them in one notification; an unchanged one stays the same record', async () => {
    const { installations, answerList } = platform(envelope({}));
    await installations.loadAppointments();
    const [ana, luis] = installations.appointments;
    // The promise below runs its executor at once, so release is set before the reload starts. It
    // may be called before the request arrives, which is why no waiting is needed here.
    let release: () => void = () => {};
    answerList(
      new Promise<Answer>(
        (resolve) => (release = () => resolve(envelope([list[0], { ...list[1], status: 'completed' }]))),
      ),
    );
    // Returns what a screen would read at the moment of each notification, so the recorded results
    // show every intermediate state and not just the last.
    const told = vi.fn(() => [installations.status, installations.appointments.map((a) => a.status)]);
    installations.addListener(told);
    const reload = installations.reloadAppointments();
    // While the reload is open the status stays "loaded" instead of turning to "loading", so the
    // rows remain on screen.
    expect([installations.status, installations.appointments.length]).toEqual(['loaded', 2]);
    release();
    await reload;
    expect(told.mock.results.map((r) => r.value)).toEqual([['loaded', ['in_progress', 'completed']]]);
    // Compared by identity: appointment 4 reads the same as before, so the old object is kept.
    // Appointment 7 changed its status and must be a new one.
    expect(installations.appointments[0]).toBe(ana);
    expect(installations.appointments[1]).not.toBe(luis);
  });

  it('a reload before any rows, or one that fails, shows as a first load does', async () => {
    const { installations, answerList } = platform(envelope({}));
    const phases = vi.fn(() => installations.status);
    installations.addListener(phases);
    // The status is still "initial", so this takes the path of a first load and announces
    // "loading".
    await installations.reloadAppointments();
    expect(phases.mock.results.map((r) => r.value)).toEqual(['loading', 'loaded']);
    answerList({ status: 500, data: {} });
    // Drops the phases of the first load, leaving only those of the failing reload.
    phases.mockClear();
    await installations.reloadAppointments();
    // No "loading" comes first, because rows were already shown. The failure itself is told and
    // the two old rows stay. With the status now "error", another reload would go the way of a
    // first load.
    expect(phases.mock.results.map((r) => r.value)).toEqual(['error']);
    expect([installations.errorMessage, installations.appointments.length]).toEqual([
      'Error del servidor',
      2,
    ]);
  });
});

describe('InstallationRepository', () => {
  // A type without the flag counts as active, and both spellings of the key are understood; only
  // an explicit false drops one.
  it('keeps only active types', async () => {
    const { installations } = holder(() =>
      envelope([{ id: 1 }, { id: 2, is_active: false }, { id: 3, isActive: true }]),
    );
    await installations.loadInstallationTypes();
    expect(installations.installationTypes.map((t) => t.id)).toEqual([1, 3]);
  });

  it('sends the bodies the platform expects', async () => {
    // One reply serves all three calls, whose results are not looked at; the test is about what
    // goes out.
    const { installations, sent } = holder(() => envelope({ evidence_photos: ['/a.jpg'], url: '/b.jpg' }));
    await installations.completeAppointment(5, { notes: '', photoUrl: undefined });
    await installations.deleteEvidence(5, '/storage/evidence/a.jpg');
    await installations.uploadSignature(5, 'data:image/png;base64,AA==', 'client');
    // Blank notes and an absent photo are left out of the body rather than sent empty, so
    // completing sends {}. The delete names its photo in the body, not in the address.
    expect(sent.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', '/v1/installations/my-appointments/5/complete', {}],
      ['DELETE', '/v1/installations/my-appointments/5/evidence', { url: '/storage/evidence/a.jpg' }],
      [
        'POST',
        '/v1/installations/my-appointments/5/signature',
        { signature_type: 'client', signature_base64: 'data:image/png;base64,AA==' },
      ],
    ]);
    // toEqual ignores the order of keys, so the order of the signature's fields is checked apart.
    expect(Object.keys(sent[2].body as object)).toEqual(['signature_type', 'signature_base64']);
  });

  // An empty body counts as done and gives empty data with a null message. Otherwise the message
  // comes from the wrapper, beside data, not from inside it.
  it.each<[Answer, unknown]>([
    [
      { status: 200, data: '' },
      { data: {}, message: null },
    ],
    [
      envelope({ serial_number: 'ACTA-0001' }, { message: 'Acta generada' }),
      { data: { serial_number: 'ACTA-0001' }, message: 'Acta generada' },
    ],
  ])('generation answers %j', async (answer, result) => {
    const { installations } = holder(() => answer);
    expect(await installations.generateInstallationForm(1)).toEqual(result);
  });

  // These calls go straight to the repository, so a refusal rejects to the caller instead of
  // ending up in errorMessage; the caller has to catch it. Only success: false refuses here, which
  // an empty body does not say.
  it('an explicit refusal of a signature, a delete or a generation fails with its message; an empty answer is done', async () => {
    const refused = holder(() => ({
      status: 200,
      data: { success: false, message: 'Acta ya generada' },
    })).installations;
    await expect(refused.generateInstallationForm(1)).rejects.toThrow('Acta ya generada');
    await expect(refused.uploadSignature(1, 'x', 'installer')).rejects.toThrow('Acta ya generada');
    await expect(refused.deleteEvidence(1, '/a.jpg')).rejects.toThrow('Acta ya generada');
    const empty = holder(() => ({ status: 200, data: '' })).installations;
    await expect(empty.uploadSignature(1, 'x', 'installer')).resolves.toBeUndefined();
    // With no list in the reply, the remaining photos come back as an empty array, not as
    // undefined.
    await expect(empty.deleteEvidence(1, '/a.jpg')).resolves.toEqual([]);
  });
});
