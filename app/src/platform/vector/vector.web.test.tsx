/*
 * Checks the browser drawing components along two paths. The table renders each element to static
 * markup and compares the whole string, which covers attribute names, values and order. The last
 * test mounts a circle in the test renderer and drives it through its ref, since static rendering
 * attaches no refs.
 */
import { createRef, type ReactElement } from 'react';
import { act, create } from 'react-test-renderer';

import { Circle, Defs, LinearGradient, Path, Rect, Stop, Svg } from './vector.web';
import type { VectorShapeHandle } from './vector_types';

// The markup react-dom writes for the browser (the package ships no typings of its own).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { renderToStaticMarkup } = require('react-dom/server') as { renderToStaticMarkup(element: ReactElement): string };

// The browser ignores an attribute it does not know (strokeWidth, testID,
// focusable="false" written as a bare flag): the drawing would lose its
// stroke or its test id without an error. These check the SVG the browser gets.
describe('the web drawing', () => {
  // Each row holds a title, an element and its exact markup; the title fills the %s of the test
  // name. The keys are React's own and never reach the markup. In the style row the list is
  // flattened into one object before React writes it, and the absent test id leaves no data-testid
  // behind.
  it.each<[string, ReactElement, string]>([
    [
      'a decorative drawing with a view box and a test id',
      <Svg key="svg" width={24} height={24} viewBox="0 0 24 24" aria-hidden focusable={false} testID="box-arrow">
        <Path d="M7 10l5 5 5-5z" fill="#F5A623" />
      </Svg>,
      '<svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false" data-testid="box-arrow">' +
        '<path d="M7 10l5 5 5-5z" fill="#F5A623"></path></svg>',
    ],
    [
      "a drawing laid out by the app's style list",
      <Svg key="svg" style={[{ position: 'absolute' }, { top: 0, left: 0 }]} width="100%" height="100%" />,
      '<svg width="100%" height="100%" style="position:absolute;top:0;left:0"></svg>',
    ],
    [
      'a stroked, dashed and rotated circle',
      <Circle
        key="circle"
        cx={70}
        cy={70}
        r={65}
        stroke="#FF0000"
        strokeWidth={9}
        strokeLinecap="round"
        fill="none"
        strokeDasharray="6 8"
        strokeDashoffset={3}
        transform="rotate(-90 70 70)"
      />,
      '<circle cx="70" cy="70" r="65" stroke="#FF0000" stroke-width="9" stroke-linecap="round" fill="none" ' +
        'stroke-dasharray="6 8" stroke-dashoffset="3" transform="rotate(-90 70 70)"></circle>',
    ],
    [
      'a rectangle filled by a gradient of two stops',
      <Svg key="svg">
        <Defs>
          <LinearGradient id="fade" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#FFFFFF" stopOpacity={1} />
            <Stop offset="1" stopColor="#FFFFFF" stopOpacity={0.3} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#fade)" opacity={0.5} />
      </Svg>,
      '<svg><defs><linearGradient id="fade" x1="0" y1="0" x2="0" y2="1">' +
        '<stop offset="0" stop-color="#FFFFFF" stop-opacity="1"></stop>' +
        '<stop offset="1" stop-color="#FFFFFF" stop-opacity="0.3"></stop></linearGradient></defs>' +
        '<rect x="0" y="0" width="100%" height="100%" fill="url(#fade)" opacity="0.5"></rect></svg>',
    ],
  ])('writes %s as SVG attributes', (_what, element, markup) => {
    // An exact match, so attribute order counts: React writes attributes in the order the
    // component passes them, which is why the style follows width and height although the element
    // names it first.
    expect(renderToStaticMarkup(element)).toBe(markup);
  });

  it("moves a circle's dash offset on the element itself through its handle", () => {
    const setAttribute = jest.fn();
    const handle = createRef<VectorShapeHandle>();
    act(() => {
      // The test renderer has no DOM, so the circle's inner ref receives whatever createNodeMock
      // returns, here an object with nothing but setAttribute. Mounting inside act makes sure the
      // handle is attached before the test uses it.
      create(<Circle ref={handle} r={10} strokeDashoffset={40} />, { createNodeMock: () => ({ setAttribute }) });
    });
    // With no handle attached this call is skipped, and the expectation below then fails. The
    // number 12.5 arrives as the text '12.5'.
    handle.current?.setNativeProps({ strokeDashoffset: 12.5 });
    expect(setAttribute).toHaveBeenCalledWith('stroke-dashoffset', '12.5');
  });
});
