/*
 * Runs the join and create steps against a real `FamilyProvider` whose repository is a stub that
 * logs each call as a short string. A step is first prepared, which trims and checks the text, and
 * then sent. Taking the circle in goes on after the send has answered, so the cases that look at
 * its effects wait for the snack bar first. The messenger is shared between cases and is therefore
 * cleared after each one.
 */
import { snackBarMessenger } from '../../../../core/widgets/SnackBar';
import { AppException } from '../../../../core/network/AppException';
import type { FamilyRepository } from '../../data/FamilyRepository';
import { FamilyGroup } from '../../data/models/FamilyGroup';
import { MemberLocation } from '../../data/models/MemberLocation';
import { FamilyProvider } from '../providers/FamilyProvider';
import type { PrepareSend, SendAnswer } from '../../../../core/widgets/useSaveOnce';
import { createCircle, joinCircle } from './circleSteps';

/** The send a step gives, or null when its check sent nothing. */
const sendOf = (prepare: PrepareSend) => (prepare() || null) as (() => Promise<SendAnswer>) | null;

/**
 * The count of 1 has to match the single entry `getMemberLocations` returns, because a case below
 * compares the two.
 */
const casa = FamilyGroup.fromJson({ id: 7, name: 'Casa', code: 'AB12CD34', active_members_count: 1 });
const me = MemberLocation.fromJson({
  member_id: 31,
  member: { id: 31, user_id: 4, name: 'Ana Vera', display_name: 'Ana Vera', role: 'admin' },
  location: null,
});

/**
 * An answer that is null or left out makes that call throw, so `host({})` refuses both joining and
 * creating.
 */
function host(answers: { join?: FamilyGroup | null; create?: FamilyGroup | null }) {
  const sent: string[] = [];
  // This text is expected back word for word in the holder's `errorMessage`.
  const refusal = async () => {
    throw new AppException('Código no válido o expirado.');
  };
  // Just the four repository methods these steps reach are stubbed, hence the cast; a step that
  // starts using another one needs its stub here.
  const family = new FamilyProvider({
    joinGroup: async (code: string) => {
      sent.push(`join ${code}`);
      return answers.join ?? refusal();
    },
    createGroup: async (name: string) => {
      sent.push(`create ${name}`);
      return answers.create ?? refusal();
    },
    getGroup: async (id: number) => {
      sent.push(`group ${id}`);
      return casa;
    },
    getMemberLocations: async (id: number) => {
      sent.push(`locations ${id}`);
      return [me];
    },
  } as unknown as FamilyRepository);
  // Returned twice: inside `step` for the code under test, and by itself so its calls can be
  // checked.
  const onGroupJoined = vi.fn(async () => {});
  return { family, sent, onGroupJoined, step: { family, onGroupJoined, isShown: () => true } };
}

describe('the welcome sheets’ steps', () => {
  afterEach(() => snackBarMessenger.hide());

  // The last column is the first call the repository should get, or null when nothing may be sent.
  // '  ab12cd34 ' is 11 characters long but 8 once trimmed, so it passes, and its lower case is
  // kept.
  it.each([
    ['join', 'seven characters', 'abc1234', null],
    ['join', 'eight with blanks around', '  ab12cd34 ', 'join ab12cd34'],
    ['create', 'a blank name', '   ', null],
    ['create', 'a name with blanks around', '  Casa ', 'create Casa'],
  ] as const)('%s with %s', async (step, _, text, sent) => {
    const h = host({ join: casa, create: casa });
    const send = sendOf((step === 'join' ? joinCircle : createCircle)(h.step, text));
    if (sent === null) return expect(send).toBeNull();
    expect(await send!()).toBe(true);
    // Only the first entry is compared, as the reads of the detached taking-in may already have
    // been logged behind it.
    expect(h.sent[0]).toBe(sent);
  });

  it.each([
    ['join', 'Te uniste a Casa'],
    ['create', 'Casa creado exitosamente'],
  ] as const)('an accepted %s takes the circle in and names it once shown', async (step, message) => {
    const h = host({ join: casa, create: casa });
    // The same text serves as a valid code for joining and as a plain name for creating.
    await sendOf((step === 'join' ? joinCircle : createCircle)(h.step, 'AB12CD34'))!();
    // The message is the last step of taking the circle in, so once it shows, everything checked
    // below has already happened.
    await vi.waitFor(() => expect(snackBarMessenger.current?.message).toBe(message));
    expect(h.onGroupJoined.mock.calls).toEqual([[7]]);
    expect(h.family.currentGroup?.id).toBe(7);
    // The members come with the circle, before the shell's step (whose poll may never start).
    expect(h.sent.slice(1)).toEqual(['group 7', 'locations 7']);
    expect(h.family.memberLocations.map((m) => m.memberId)).toEqual([31]);
    expect(h.family.memberLocations).toHaveLength(h.family.currentGroup!.activeMembersCount);
  });

  it.each(['join', 'create'] as const)(
    'a refused %s answers false with the platform’s words in the holder',
    async (step) => {
      const h = host({});
      // The repository throws here, yet the send must resolve to false instead of rejecting.
      expect(await sendOf((step === 'join' ? joinCircle : createCircle)(h.step, 'AB12CD34'))!()).toBe(false);
      expect(h.family.errorMessage).toBe('Código no válido o expirado.');
      expect(h.onGroupJoined).not.toHaveBeenCalled();
      expect(snackBarMessenger.current).toBeNull();
    },
  );
});
