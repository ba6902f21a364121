/*
 * Checks that squareArea centres the largest square, shifts it and stops it at the picture's
 * edges.
 */
import { squareArea } from './image-cropper';

describe('squareArea', () => {
  // Inputs are width, height, dx and dy. For the third row, (400 - 200) / 2 - 60 gives x 40.
  it.each([
    ['a landscape picture, centred', [400, 200, 0, 0], { x: 100, y: 0, side: 200 }],
    ['a portrait picture, centred', [200, 400, 0, 0], { x: 0, y: 100, side: 200 }],
    ['moved left within the picture', [400, 200, -60, 0], { x: 40, y: 0, side: 200 }],
    ['moved past the right edge', [400, 200, 500, 0], { x: 200, y: 0, side: 200 }],
    ['moved past the top edge', [200, 400, 0, -300], { x: 0, y: 0, side: 200 }],
    ['a square picture does not move', [300, 300, 40, 40], { x: 0, y: 0, side: 300 }],
  ] as const)('%s', (_name, [w, h, dx, dy], expected) => {
    expect(squareArea(w, h, dx, dy)).toEqual(expected);
  });
});
