/*
 * Renders the browser's web view and reads the props of the iframe it produces. HTML content must
 * arrive as srcDoc and an address as src, each without the other, and both under the same sandbox.
 */
import { render } from '@testing-library/react-native';

import { AppWebView, WEB_VIEW_SANDBOX } from './web_view.web';

describe('AppWebView in the browser', () => {
  it('frames the page in a sandbox that runs scripts but never as the app origin', () => {
    const { UNSAFE_root, rerender } = render(<AppWebView title="chart" content={{ html: '<p>chart</p>' }} />);
    const frame = UNSAFE_root.findByType('iframe' as never);
    expect(frame.props).toMatchObject({ srcDoc: '<p>chart</p>', sandbox: WEB_VIEW_SANDBOX, title: 'chart' });
    expect(WEB_VIEW_SANDBOX.split(' ')).toEqual(expect.arrayContaining(['allow-scripts', 'allow-popups']));
    // Combined with allow-scripts, this token would let srcDoc content run as the app's own origin
    // and reach its storage, so its absence matters as much as the tokens above.
    expect(WEB_VIEW_SANDBOX).not.toContain('allow-same-origin');
    expect(frame.props.src).toBeUndefined();

    // Made once: a redraw with other content keeps what was loaded.
    rerender(<AppWebView title="chart" content={{ html: '<p>other</p>' }} />);
    expect(UNSAFE_root.findByType('iframe' as never).props.srcDoc).toBe('<p>chart</p>');
  });

  it('loads an address as the frame source', () => {
    const { UNSAFE_root } = render(<AppWebView title="page" content={{ uri: 'https://example.com/' }} />);
    const frame = UNSAFE_root.findByType('iframe' as never);
    expect(frame.props).toMatchObject({ src: 'https://example.com/', sandbox: WEB_VIEW_SANDBOX });
    expect(frame.props.srcDoc).toBeUndefined();
  });
});
