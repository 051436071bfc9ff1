/*
 * Exercises the BMI, waist and water calculators through the shared config: a case writes the
 * inputs there, runs the calculation and reads the result, rating and page back. The waist and
 * water cases also look in storage, where those two leave their values. The BMI and waist gauges
 * share one area and are drawn from a timer, so drawing cases must move the fake clock on before
 * they look at the recorded charts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../core/state';
import { charts, type FakeCharts, type GaugeOptions } from '../platform/charts';
import { storage } from '../platform/storage';
import { ui } from '../platform/ui';
import type { FakeUi } from '../platform/ui-fake';
import { BMI_GAUGE, bmiBand, calculate_bmi, canCalculateBmi, loadGauge } from './bmi';
import { GAUGE_AREA } from './gauge';
import { calculate_waist, canCalculateWaist, setWaistProgress } from './waist';
import { calculateWater, canCalculateWater, checkCups, waterRating } from './water';

const drawn = () => charts() as FakeCharts;
const gauge = () => drawn().shownIn(GAUGE_AREA)?.options as GaugeOptions | undefined;

beforeEach(() => {
  // Has to run before a calculation does, since scheduleGauge arms whichever setTimeout is in
  // place when it is called.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the BMI', () => {
  // 170 cm is 1.7 m, so 70 / (1.7 * 1.7) = 24.22, below 25 and therefore green. 160 cm and 80 kg
  // give 31.25 less a floating-point remainder, which toBe pins exactly: rounding the result
  // anywhere would fail here.
  it.each([
    ['170', '70', 24.221453287197235, 'green'],
    ['160', '80', 31.249999999999993, 'red'],
  ])('of %s cm and %s kg is %s, unrounded, in the band %s', (height, weight, result, band) => {
    config.bmi.height = height;
    config.bmi.weight = weight;
    calculate_bmi();
    expect(config.bmi.result).toBe(result);
    expect(config.bmi.color).toBe(band);
    expect(config.page).toBe('my-bmi');
  });

  // Upper bounds are exclusive: 16 is not below 16, so it moves on to steelblue, and 18.5 likewise
  // to green. Values under the gauge's start at 15 still get the lowest band, while an empty or
  // absent result gets an empty one.
  it.each([
    [15.5, 'lightsteelblue'],
    [16, 'steelblue'],
    [18.4, 'steelblue'],
    [18.5, 'green'],
    [25, 'amber'],
    [29.9, 'amber'],
    [30, 'red'],
    [45, 'red'],
    [15, 'lightsteelblue'],
    [14.7, 'lightsteelblue'],
    ['24.221453287197235', 'green'],
    ['', ''],
    [undefined, ''],
  ])('of %s is rated %j', (result, band) => {
    expect(bmiBand(result)).toBe(band);
  });

  it.each([
    ['', '70'],
    ['170', ''],
    ['0', '70'],
    ['abc', '70'],
  ])('is not worked out from height %j and weight %j', (height, weight) => {
    config.bmi.height = height;
    config.bmi.weight = weight;
    // A known starting value shows that calculate_bmi left the result alone; it still sets the
    // page and schedules the gauge.
    config.bmi.result = 0;
    expect(canCalculateBmi()).toBe(false);
    calculate_bmi();
    expect(config.bmi.result).toBe(0);
  });

  it('draws the gauge a second later on the six-colour scale, a restored text result read as a number', () => {
    config.bmi.result = '45';
    // Opened so that the last check can prove the delayed drawing closes the waiting dialog.
    ui().preloader('Please wait...');
    loadGauge();
    vi.advanceTimersByTime(999);
    expect(drawn().drawn).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(gauge()).toEqual({ min: 15, max: 40, ranges: BMI_GAUGE, value: 45 });
    expect(BMI_GAUGE.map((range) => range.colour)).toEqual(['#afd5cf', '#4c6d94', '#75dc78', '#dee586', '#fcb549', '#e7454f']);
    expect((ui() as FakeUi).openDialog()).toBeUndefined();
  });

  // The first loadGauge queues a drawing of 0, and calculate_bmi cancels it before the second is
  // up, so a single value is recorded.
  it('draws only the last of two calculations inside one second, and 0 for no result', () => {
    config.bmi.result = undefined;
    loadGauge();
    config.bmi.height = '160';
    config.bmi.weight = '80';
    calculate_bmi();
    vi.advanceTimersByTime(1000);
    expect(drawn().drawn.map((d) => (d.options as GaugeOptions).value)).toEqual([31.249999999999993]);
    config.bmi.result = '';
    loadGauge();
    vi.advanceTimersByTime(1000);
    expect(gauge()?.value).toBe(0);
  });
});

describe('the waist', () => {
  // Labels are compared exactly, and their wording differs between the genders. The last two rows
  // show that "male" and an empty gender follow the Female limits: 95 is Obese and 85 Over Weight,
  // where "Male" would give Overweight and Healthy Weight.
  it.each([
    ['Male', '49.9', 'Under Weight', 'steelblue'],
    ['Male', '50', 'Healthy Weight', 'green'],
    ['Male', '93.5', 'Healthy Weight', 'green'],
    ['Male', '94', 'Overweight', 'amber'],
    ['Male', '102.9', 'Overweight', 'amber'],
    ['Male', '103', 'Obese ', 'red'],
    ['Female', '49', 'Under Weight', 'steelblue'],
    ['Female', '50', 'Healthy Weight', 'green'],
    ['Female', '79.5', 'Healthy Weight', 'green'],
    ['Female', '80', 'Over Weight', 'amber'],
    ['Female', '88.5', 'Over Weight', 'amber'],
    ['Female', '89', 'Obese', 'red'],
    ['male', '95', 'Obese', 'red'],
    ['', '85', 'Over Weight', 'amber'],
  ])('of a %j member at %s cm is %j (%s)', (gender, circum, label, rating) => {
    config.waist.gender = gender;
    config.waist.circum = circum;
    calculate_waist();
    expect(config.waist).toMatchObject({ rate_label: label, rating, color: `waist-${rating}`, save: true });
    expect(config.page).toBe('my-waist');
    expect(storage().getItem('circum')).toBe(circum);
    expect(storage().getItem('gender')).toBe(gender);
    expect(storage().getItem('rate_label')).toBe(label);
  });

  // The value 160 lies beyond the scale's end of 150 and is handed to the chart unclamped.
  it('draws the gender\'s scale from 20 to 150', () => {
    config.waist.gender = 'Male';
    config.waist.circum = '160';
    setWaistProgress();
    vi.advanceTimersByTime(1000);
    expect(gauge()).toMatchObject({ min: 20, max: 150, value: 160 });
    expect(gauge()?.ranges.map((r) => [r.from, r.to])).toEqual([[20, 50], [50, 94], [94, 102], [103, 150]]);
    config.waist.gender = 'Female';
    setWaistProgress();
    vi.advanceTimersByTime(1000);
    expect(gauge()?.ranges.map((r) => [r.from, r.to, r.colour])).toEqual([
      [20, 50, '#4a6c95'],
      [50, 80, '#79da7e'],
      [80, 88, '#fcb549'],
      [89, 150, '#ec4254'],
    ]);
  });

  it.each(['', 'abc', '-3'])('is not sorted from %j, and stores nothing', (circum) => {
    config.waist.circum = circum;
    expect(canCalculateWaist()).toBe(false);
    calculate_waist();
    expect(config.waist.save).toBe(false);
    expect(storage().getItem('circum')).toBeNull();
  });
});

describe('the water', () => {
  // In these rows the cups equal the millilitres divided by 250, rounded up: 2560.25 / 250 = 10.24
  // gives 11.
  it.each([
    ['70', '11', '2560.25', ['86.57 ozs', '2.56 L'], 'red'],
    ['55', '9', '2011.63', ['68.02 ozs', '2.01 L'], 'red'],
    ['50', '8', '1828.75', ['61.84 ozs', '1.83 L'], 'green'],
    ['40', '6', '1463.00', ['49.47 ozs', '1.46 L'], 'green'],
    ['30', '5', '1097.25', ['37.10 ozs', '1.10 L'], 'amber'],
  ])('for %s kg is %s cups, %s ml, %j and rated %s', (weight, cups, liter, texts, rating) => {
    config.water.weight = weight;
    expect(calculateWater()).toEqual(texts);
    expect(config.water).toMatchObject({ cups, liter, save: true });
    // One record per cup, named from 0: 5 cups give the names 0 to 4.
    expect(config.saved_cups).toEqual(Array.from({ length: Number(cups) }, (_, name) => ({ name })));
    expect([storage().getItem('cups'), storage().getItem('liter'), storage().getItem('weight')]).toEqual([cups, liter, weight]);
    expect(waterRating(config.water.cups)).toBe(rating);
  });

  // A place is filled when its zero-based index is below the cup count, so 3 cups fill indexes 0
  // to 2 and 11 fill all eight.
  it.each([
    ['11', [true, true, true, true, true, true, true, true]],
    ['0', [false, false, false, false, false, false, false, false]],
    ['3', [true, true, true, false, false, false, false, false]],
  ])('with %s cups fills the row as %j', (cups, row) => {
    config.water.cups = cups;
    expect([0, 1, 2, 3, 4, 5, 6, 7].map((i) => checkCups(i))).toEqual(row);
  });

  it('needs a weight', () => {
    config.water.weight = '';
    expect(canCalculateWater()).toBe(false);
    expect(calculateWater()).toBeUndefined();
    expect(config.water.save).toBe(false);
  });
});
