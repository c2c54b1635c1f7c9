import { act, renderHook } from '@testing-library/react-native';

import { fillMemoryRegistry, MemoryPlatform } from '../../testing/memory_platform';
import { useAppFonts } from './app_fonts';

describe('useAppFonts', () => {
  it('holds the first frame until the fonts are loaded', async () => {
    const { appFonts: fonts } = await fillMemoryRegistry(new MemoryPlatform({ holdFonts: true }));
    const { result } = renderHook(() => useAppFonts());
    expect(result.current).toBe(false);
    await act(async () => fonts.finish());
    expect(result.current).toBe(true);
    expect(fonts.loads).toBe(1);
  });

  it('draws from the first render of a root view built after the fonts have settled', async () => {
    const { appFonts: fonts } = await fillMemoryRegistry(new MemoryPlatform({ holdFonts: true }));
    const first = renderHook(() => useAppFonts());
    await act(async () => fonts.finish());
    first.unmount();
    const seen: boolean[] = [];
    renderHook(() => {
      const settled = useAppFonts();
      seen.push(settled);
      return settled;
    });
    expect(seen[0]).toBe(true);
    expect(fonts.loads).toBe(1);
  });

  it('lets the app draw in the system font when the fonts fail to load', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { appFonts: fonts } = await fillMemoryRegistry(new MemoryPlatform({ holdFonts: true }));
    const { result } = renderHook(() => useAppFonts());
    await act(async () => fonts.fail());
    expect(result.current).toBe(true);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Fonts not loaded: font not found'));
    warn.mockRestore();
  });
});
