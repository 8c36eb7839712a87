/*
 * Checks how a form handle validates, clears and forgets its fields. The fields are stubs with a
 * fixed validation result that record each message they are told to show, so the tests can tell a
 * cleared field from an untouched one.
 */
import { type FormField, FormHandle } from './form_handle';

function field(error: string | undefined) {
  // Undefined is recorded too: `[undefined]` means cleared once, an empty list means never told.
  const shown: (string | undefined)[] = [];
  const f: FormField = { check: jest.fn(() => error), showError: (e) => shown.push(e) };
  return { f, shown };
}

describe('FormHandle', () => {
  it('passes only when every field passes, and shows every field its own result', () => {
    const form = new FormHandle();
    const good = field(undefined);
    const bad = field('Field required');
    const alsoBad = field('Too long');
    form.register(good.f);
    form.register(bad.f);
    form.register(alsoBad.f);
    expect(form.validate()).toBe(false);
    // A valid field is told as well, which removes a message left from an earlier run.
    expect(good.shown).toEqual([undefined]);
    expect(bad.shown).toEqual(['Field required']);
    // A failing field does not keep the later ones from showing their message.
    expect(alsoBad.shown).toEqual(['Too long']);
  });

  it('forgets a field once it unregisters', () => {
    const form = new FormHandle();
    const bad = field('Field required');
    const unregister = form.register(bad.f);
    expect(form.isAttached).toBe(true);
    unregister();
    expect(form.isAttached).toBe(false);
    // With no field left the loop has nothing to run, so the result stays true.
    expect(form.validate()).toBe(true);
    expect(bad.f.check).not.toHaveBeenCalled();
  });

  it('clears the messages without validating', () => {
    const form = new FormHandle();
    const bad = field('Field required');
    form.register(bad.f);
    form.clearErrors();
    expect(bad.shown).toEqual([undefined]);
    expect(bad.f.check).not.toHaveBeenCalled();
  });
});
