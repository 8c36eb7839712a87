type Print = typeof import('./print');

/** The helpers as a build with this `__DEV__` loads them, and the lines each call writes. */
function linesOf(dev: boolean, write: (print: Print) => void): string[] {
  const global = globalThis as { __DEV__?: boolean };
  const before = global.__DEV__;
  const lines: string[] = [];
  // Whatever prints the lines now (the test setup's silencer, or the console) is put back after.
  const log = console.log;
  console.log = (text: string) => void lines.push(text);
  try {
    global.__DEV__ = dev;
    jest.isolateModules(() => write(jest.requireActual<Print>('./print')));
  } finally {
    global.__DEV__ = before;
    console.log = log;
  }
  return lines;
}

const written = (print: Print) => {
  print.printSuccess('Key: name, Value: Aiko');
  print.printWarning('Key: birthdate, Value: 5/3/1990');
  print.printError('The reading request failed');
};

describe('the console helpers', () => {
  it('write one coloured line each in a development build', () => {
    expect(linesOf(true, written)).toEqual([
      '\x1b[32mKey: name, Value: Aiko\x1b[0m\n',
      '\x1b[33mKey: birthdate, Value: 5/3/1990\x1b[0m',
      '\x1b[31mThe reading request failed\x1b[0m',
    ]);
  });

  it('write nothing in a production build', () => {
    expect(linesOf(false, written)).toEqual([]);
  });
});
