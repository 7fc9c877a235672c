import capacitorConfig from '../../../capacitor.config';

describe('the phone build', () => {
  it("names the app in the WebView's user agent, which its tile requests carry", () => {
    expect(capacitorConfig.appendUserAgent).toBe(capacitorConfig.appId);
    // A platform-level setting would replace the shared one on Android.
    expect(capacitorConfig.android?.appendUserAgent ?? capacitorConfig.appendUserAgent).toBe(
      'com.belmora.mobile',
    );
  });
});
