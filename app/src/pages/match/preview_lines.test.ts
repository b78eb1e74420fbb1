import { PreviewModel } from '../../models/match_preview';
import { previewModelJson } from '../../models/sample_preview';
import { isValue, resultPercents } from './preview_lines';

describe('isValue', () => {
  it.each([
    [0.61, 0.54, true],
    // 0.61 - 0.56 is a hair under 0.05 in floating point: still five points.
    [0.61, 0.56, true],
    [0.609, 0.56, false],
    [0.5, 0.5, false],
    [0.4, 0.6, false],
    [0.9, null, false],
  ])('model %p against market %p: %p', (model, market, value) => {
    expect(isValue(model, market)).toBe(value);
  });
});

describe('resultPercents', () => {
  it.each<[number, number, number, [number, number, number]]>([
    [0.455, 0.285, 0.26, [46, 28, 26]],
    [1 / 3, 1 / 3, 1 / 3, [34, 33, 33]],
    [0.996, 0.002, 0.002, [100, 0, 0]],
    // Chances that do not quite add up to 1 are scaled to it.
    [0.5, 0.25, 0.2, [53, 26, 21]],
    [0, 0, 0, [0, 0, 0]],
  ])('%p / %p / %p reads %p', (home, draw, away, percents) => {
    const model = PreviewModel.fromJson(previewModelJson({ home, draw, away }));
    expect(resultPercents(model)).toEqual(percents);
  });
});
