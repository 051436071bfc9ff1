/*
 * Checks both ways `defineFields` adds to the shared reactive `config`: straight into the raw
 * record between `openFirstFields` and `closeFirstFields`, and as a tracked change afterwards.
 */
import { describe, expect, it } from 'vitest';
import { computed, isReactive, toRaw } from 'vue';
import { closeFirstFields, config, defineFields, openFirstFields } from './state';

type Loose = Record<string, unknown>;
const record = config as unknown as Loose;

describe('fields added to the record', () => {
  it('go into the record itself while start-up defines its first fields, and stay reactive', () => {
    openFirstFields();
    defineFields('first', () => ({ firstList: [{ name: 'a' }] }));
    closeFirstFields();

    expect((toRaw(config) as unknown as Loose).firstList).toEqual([{ name: 'a' }]);
    const names = computed(() => (record.firstList as Array<{ name: string }>).map((entry) => entry.name).join());
    expect(names.value).toBe('a');
    expect(isReactive(record.firstList)).toBe(true);
    (record.firstList as Array<{ name: string }>).push({ name: 'b' });
    expect(names.value).toBe('a,b');
  });

  it('come as a change after start-up, which what already reads them sees', () => {
    const late = computed(() => record.lateField);
    const keys = computed(() => Object.keys(config).includes('lateField'));
    // Reading both values first caches them and registers what they depend on. Without this read
    // they would be computed fresh below and pass even if the new field triggered nothing.
    expect([late.value, keys.value]).toEqual([undefined, false]);

    defineFields('late', () => ({ lateField: 'here' }));

    expect([late.value, keys.value]).toEqual(['here', true]);
  });
});
