import { snackBarMessenger } from '../../../../core/widgets/SnackBar';
import type { FamilyRepository } from '../../data/FamilyRepository';
import { FamilyGroup } from '../../data/models/FamilyGroup';
import { FamilyProvider } from '../providers/FamilyProvider';
import { createCircle, joinCircle } from './circleSteps';

const casa = FamilyGroup.fromJson({ id: 7, name: 'Casa', code: 'AB12CD34' });

function host(answers: { join?: FamilyGroup | null; create?: FamilyGroup | null }) {
  const sent: string[] = [];
  const refusal = async () => {
    throw new Error('refused');
  };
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
  } as unknown as FamilyRepository);
  const onGroupJoined = vi.fn(async () => {});
  const closeSheet = vi.fn();
  return { family, sent, onGroupJoined, closeSheet, step: { family, onGroupJoined, isShown: () => true } };
}

describe('the welcome sheets’ steps', () => {
  afterEach(() => snackBarMessenger.hide());

  it.each([
    ['seven characters', 'abc1234', []],
    ['eight with blanks around', '  ab12cd34 ', ['join ab12cd34', 'group 7']],
  ])('join with %s', async (_, text, sent) => {
    const h = host({ join: casa });
    await joinCircle(h.step, text, h.closeSheet);
    expect(h.sent).toEqual(sent);
  });

  it('closes the sheet and names the circle after a join, or says the code is wrong', async () => {
    const ok = host({ join: casa });
    await joinCircle(ok.step, 'AB12CD34', ok.closeSheet);
    expect([ok.closeSheet.mock.calls.length, ok.onGroupJoined.mock.calls]).toEqual([1, [[7]]]);
    expect(ok.family.currentGroup?.id).toBe(7);
    expect(snackBarMessenger.current?.message).toBe('Te uniste a Casa');

    const refused = host({});
    await joinCircle(refused.step, 'AB12CD34', refused.closeSheet);
    expect(refused.closeSheet).toHaveBeenCalled();
    expect(refused.onGroupJoined).not.toHaveBeenCalled();
    expect(snackBarMessenger.current?.message).toBe('Código invalido o expirado');
  });

  it('creates a trimmed name, ignores a blank one and keeps the sheet open on a refusal', async () => {
    const blank = host({ create: casa });
    await createCircle(blank.step, '   ', blank.closeSheet);
    expect(blank.sent).toEqual([]);

    const ok = host({ create: casa });
    await createCircle(ok.step, '  Casa ', ok.closeSheet);
    expect(ok.sent).toEqual(['create Casa', 'group 7']);
    expect(snackBarMessenger.current?.message).toBe('Casa creado exitosamente');

    snackBarMessenger.hide();
    const refused = host({});
    await createCircle(refused.step, 'Casa', refused.closeSheet);
    expect([refused.closeSheet.mock.calls.length, snackBarMessenger.current]).toEqual([0, null]);
  });
});
