/*
 * Drives the lifestyle tracker block against the fake server instead of mocks. Fields write into
 * config, the submit button sends the recorded answers, and the tests read back both what the
 * server received and the rating signs then drawn.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeServer } from '../../../fake-server/node';
import { seedTrackers } from '../../../fake-server/areas/trackers';
import { config } from '../../core/state';
import { signedIn } from '../../test/fake-session';
import LifestyleTrackerBlock from './LifestyleTrackerBlock.vue';

/**
 * Each received submission is a list of name and value pairs; before the first one this gives an
 * empty list.
 */
const sent = () => (fakeServer.data().trackers.received.save_answers ?? []) as [string, string][][];

beforeEach(() => {
  signedIn();
  config.physical_activity = [{ id: 5 }, { id: 10 }];
  config.dietary_intake = [{ id: 50 }];
  // Fresh copies for each test, so a change to a question object does not carry over to the next.
  config.lifestyle_tracker_questions = seedTrackers().trackers.questions.map((question) => ({ ...question }));
});

describe('the lifestyle tracker block', () => {
  it('offers activity and intake with an empty first entry, and binds the water field', async () => {
    const block = mount(LifestyleTrackerBlock);
    expect(block.findAll('select[name="physical_activity"] option').map((o) => o.text())).toEqual(['', '5 Min', '10 Min']);
    expect(block.findAll('select[name="dietary_intake"] option').map((o) => o.text())).toEqual(['', '50 kj']);
    await block.get('select[name="physical_activity"]').setValue('10');
    // The select yields the string '10', but config must hold the number 10, like the ids in the
    // list.
    expect(config.func.physical_activity).toBe(10);
    await block.get('input[name="water"]').setValue('2 litres');
    expect(config.life.water).toBe('2 litres');
    expect(block.text()).toContain('Amount of Water I Consumeed');
  });

  it('records each kind of answer, sends them once, and marks the rated questions with fixed signs', async () => {
    const block = mount(LifestyleTrackerBlock);
    await block.get('select[name="question-7"]').setValue('6_to_8');
    await block.get('input[name="question-8"]').setValue('<b>Oats</b>, toast');
    // Setting a text input fires "input" but not "change", so the change event is sent separately.
    await block.get('input[name="question-8"]').trigger('change');
    await block.findAll('.lifestyle-option input')[1]?.setValue(true);
    await block.get('.lifestyle-answers-submit').trigger('click');
    await flushPromises();
    // The chosen option travels under [price], while the select and the typed text use [answer].
    // The typed markup is sent unaltered.
    expect(sent()[0]?.filter(([name]) => name.endsWith('[answer]') || name.endsWith('[price]'))).toEqual([
      ['answers[0][answer]', '6_to_8'],
      ['answers[1][answer]', '<b>Oats</b>, toast'],
      ['answers[2][price]', 'vegetables'],
    ]);
    // A question without a sign would give null here, so a missing mark shows up in the
    // comparison.
    const marks = block.findAll('.rating-place').map((place) => [place.attributes('data-question-id'), place.find('svg').attributes('class') ?? null]);
    expect(marks).toEqual([
      ['7', 'rating-sign sign-exclamation sign-amber'],
      ['8', 'rating-sign sign-check sign-green'],
      ['9', 'rating-sign sign-cross sign-red'],
    ]);
  });
});
