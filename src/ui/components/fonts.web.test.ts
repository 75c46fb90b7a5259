import { fontFaceRules } from './fonts.web';

describe('the web font faces', () => {
  it('declares each file that has an address, swapped in when it arrives', () => {
    expect(fontFaceRules({ Poppins: '/assets/Poppins_400Regular.ab12.ttf', 'Poppins-Bold': '/assets/a "b".ttf', 'Poppins-Medium': 7, 'Poppins-SemiBold': '' })).toBe(
      [
        '@font-face{font-family:"Poppins";src:url("/assets/Poppins_400Regular.ab12.ttf");font-display:swap;}',
        '@font-face{font-family:"Poppins-Bold";src:url("/assets/a \\"b\\".ttf");font-display:swap;}',
      ].join('\n'),
    );
  });
});
