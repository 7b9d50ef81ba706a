/*
 * Checks the WhatsApp and referral addresses as whole strings, since one character encoded twice
 * or left bare would change what the receiver gets. Each case passes its own settings, so the
 * app's config is never read for them. Cases that need another origin, code or WhatsApp address
 * spread over the shared settings and replace one field.
 */
import { referralShareLink, shareReferralLink, supportChatLink, taskShareLink } from './shareLinks';

const settings = {
  whatsappUrl: 'https://wa.me',
  supportPhone: '2348000000000',
  apiBaseUrl: 'https://api.quilbex.example',
  shareReferralCode: 'QUILBEX',
};

describe('WhatsApp links', () => {
  it('opens the support chat with the greeting', () => {
    expect(supportChatLink(settings)).toBe(
      'https://wa.me/2348000000000?text=Hello,%20I%20need%20help%20with%20my%20Quilbex%20Account.',
    );
  });

  // The second row shows that a port and plain http survive, because the path is resolved against
  // the whole base address.
  it.each([
    ['https://api.quilbex.example', 'https://api.quilbex.example/ref/QUILBEX'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787/ref/QUILBEX'],
  ])('makes the campaign referral link of %s', (apiBaseUrl, link) => {
    expect(shareReferralLink({ ...settings, apiBaseUrl })).toBe(link);
  });

  it('has no campaign referral link while no share code is set', () => {
    expect(shareReferralLink({ ...settings, shareReferralCode: '' })).toBeNull();
  });

  // The path '/' loses its slash before joining, so the result has one slash before ?text=. In the
  // second row a bare & would end the text early and turn x=1 into a parameter of the WhatsApp
  // address.
  it.each([
    [
      'https://api.quilbex.example/ref/QUILBEX',
      'https%3A%2F%2Fapi.quilbex.example%2Fref%2FQUILBEX',
    ],
    ['https://q.example/r?code=a&x=1', 'https%3A%2F%2Fq.example%2Fr%3Fcode%3Da%26x%3D1'],
  ])('shares the invitation followed by %s whole', (link, encoded) => {
    expect(taskShareLink(link, settings)).toBe(
      `https://wa.me/?text=Join%20Quilbex%20and%20start%20earning%20crypto%20today!%20${encoded}`,
    );
  });

  // Left bare, # would start a fragment and the path would end at A&B.
  it('keeps a code with URL syntax inside the referral path', () => {
    expect(shareReferralLink({ ...settings, shareReferralCode: 'A&B#C' })).toBe(
      'https://api.quilbex.example/ref/A%26B%23C',
    );
  });

  it.each([
    [
      'https://quilbex.example/ref/abc',
      'https://wa.me/?text=Hey!%20Join%20Quilbex%20to%20play%20games%20and%20earn%20crypto!%20Use%20my%20link%3A%20https%3A%2F%2Fquilbex.example%2Fref%2Fabc',
    ],
    [
      'https://q.example/r?code=a&x=1',
      'https://wa.me/?text=Hey!%20Join%20Quilbex%20to%20play%20games%20and%20earn%20crypto!%20Use%20my%20link%3A%20https%3A%2F%2Fq.example%2Fr%3Fcode%3Da%26x%3D1',
    ],
    [
      'Loading...',
      'https://wa.me/?text=Hey!%20Join%20Quilbex%20to%20play%20games%20and%20earn%20crypto!%20Use%20my%20link%3A%20Loading...',
    ],
  ])('encodes the referral share of %s as one component', (link, address) => {
    expect(referralShareLink(link, settings)).toBe(address);
    expect(new URL(address).searchParams.get('text')).toBe(
      `Hey! Join Quilbex to play games and earn crypto! Use my link: ${link}`,
    );
  });

  // The trailing slash of /wa/ is dropped before the phone number is joined, so no double slash
  // appears.
  it('builds below a WhatsApp address that has a path of its own', () => {
    expect(
      supportChatLink({ ...settings, whatsappUrl: 'https://chat.example/wa/' }).split('?')[0],
    ).toBe('https://chat.example/wa/2348000000000');
  });
});
