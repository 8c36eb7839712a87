/*
 * Pins down which replies ResultModel.fromJson accepts, which it refuses and how two readings
 * compare. Accepted replies also go back through toJson, so that reading and writing stay
 * consistent. Refused ones are checked for the error class and for the place named in the message,
 * such as reply.status.
 */
import { ResultEntities } from '@/features/result_questation/domain/entities/result_entities';
import { ResultDecodingError, ResultModel } from './result_model';

describe('ResultModel.fromJson', () => {
  it.each([
    ['a reading', { status: 200, data: 'A calm day.' }, 200, 'A calm day.'],
    ['a negative status and an empty reading', { status: -1, data: '' }, -1, ''],
    [
      'paragraphs and other scripts as they are',
      { status: 0, data: '今日は穏やか。\n\nSecond.' },
      0,
      '今日は穏やか。\n\nSecond.',
    ],
    ['keys it does not read', { status: 200, data: 'x', model: 'v2' }, 200, 'x'],
  ])('reads %s', (_, json, status, data) => {
    const model = ResultModel.fromJson(json);
    expect([model.status, model.data]).toEqual([status, data]);
    // Extra keys are dropped: the reply with `model: 'v2'` is written back with its status and
    // data alone.
    expect(model.toJson()).toEqual({ status, data });
    expect(ResultModel.fromJson(model.toJson()).equals(model)).toBe(true);
  });

  // Nothing is converted: the text '200' and the number 1.5 are both refused as a status. JSON
  // still held in a string is refused as well, because parsing text is the data source's job.
  it.each([
    ['a missing "status"', { data: 'x' }, 'reply.status'],
    ['a status as text', { status: '200', data: 'x' }, 'reply.status'],
    ['a fractional status', { status: 1.5, data: 'x' }, 'reply.status'],
    ['a null status', { status: null, data: 'x' }, 'reply.status'],
    ['a missing "data"', { status: 200 }, 'reply.data'],
    ['a null reading', { status: 200, data: null }, 'reply.data'],
    ['a reading as a number', { status: 200, data: 42 }, 'reply.data'],
    ['a reading as a list of paragraphs', { status: 200, data: ['a', 'b'] }, 'reply.data'],
    ['a list', [{ status: 200, data: 'x' }], 'reply: expected an object'],
    ['null', null, 'reply: expected an object'],
    ['text', '{"status":200,"data":"x"}', 'reply: expected an object'],
  ])('raises for %s', (_, json, where) => {
    expect(() => ResultModel.fromJson(json)).toThrow(ResultDecodingError);
    expect(() => ResultModel.fromJson(json)).toThrow(where);
  });

  it('compares by status and reading text', () => {
    const a = ResultModel.fromJson({ status: 200, data: 'x' });
    expect(a.equals(ResultModel.fromJson({ status: 200, data: 'x' }))).toBe(true);
    // The base class with the same values counts as equal, whereas a bare object with the same
    // fields does not.
    expect(a.equals(new ResultEntities(200, 'x'))).toBe(true);
    expect(a.equals(ResultModel.fromJson({ status: 201, data: 'x' }))).toBe(false);
    expect(a.equals(ResultModel.fromJson({ status: 200, data: 'y' }))).toBe(false);
    expect(a.equals({ status: 200, data: 'x' })).toBe(false);
  });
});
