import {gradientImage} from '../Gradient.web';

test.each([
  ['down', ['#000', '#fff'], 'linear-gradient(to bottom, #000, #fff)'],
  ['right', ['red', 'green'], 'linear-gradient(to right, red, green)'],
  [
    'diagonal',
    ['#1b5e20', '#2e7d32', '#43a047'],
    'linear-gradient(to bottom right, #1b5e20, #2e7d32, #43a047)',
  ],
] as const)(
  '%s: the colours in their order, evenly spaced, whatever the size',
  (direction, colors, image) => {
    expect(gradientImage(colors, direction)).toBe(image);
  },
);
