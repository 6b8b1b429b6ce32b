import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { CompanyTheme } from '../theme';
import { ZelBanner } from './zel_banner';

describe('ZelBanner', () => {
  it('shows the company name in bold gold on navy', async () => {
    await render(<ZelBanner />);
    const name = StyleSheet.flatten(screen.getByText('Zelmark Trucking').props.style);
    expect(name).toMatchObject({ color: CompanyTheme.gold, fontWeight: '700' });
    const strip = screen.toJSON() as unknown as { props: { style: unknown } };
    expect(StyleSheet.flatten(strip.props.style as ViewStyle).backgroundColor).toBe(
      CompanyTheme.navy,
    );
  });
});
