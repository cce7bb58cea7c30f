import { genericModelFromId } from './model';

describe('genericModelFromId', () => {
  it.each<[string | null, string]>([
    ['iPhone14,2', 'iPhone'],
    ['iPad13,4', 'iPad'],
    ['iPod9,1', 'iPod touch'],
    // A simulator reports its processor, which is none of the three.
    ['arm64', 'arm64'],
    [null, ''],
  ])('%j is %j', (id, model) => {
    expect(genericModelFromId(id)).toBe(model);
  });
});
