import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { BottomSheet } from './BottomSheet';

function Folha({ visivel, aoFechar }: { visivel: boolean; aoFechar: () => void }) {
  return (
    <PaperProvider>
      <BottomSheet visivel={visivel} titulo="Escolha" aoDispensar={() => {}} aoFechar={aoFechar}>
        <Text>opções</Text>
      </BottomSheet>
    </PaperProvider>
  );
}

/** A touch event whose history holds one finger moved from the top to `y`, slowly. */
function toque(y: number, instante: number) {
  const dedo = {
    touchActive: true,
    startPageX: 0,
    startPageY: 0,
    startTimeStamp: 0,
    currentPageX: 0,
    currentPageY: y,
    currentTimeStamp: instante,
    previousPageX: 0,
    previousPageY: 0,
    previousTimeStamp: 0,
  };
  const touchHistory = {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: instante,
    touchBank: [dedo],
  };
  return { nativeEvent: { touches: [{}], changedTouches: [{}] }, touchHistory, persist() {} };
}

describe('choice sheet', () => {
  afterEach(() => jest.restoreAllMocks());

  it('slides and fades on the native driver, and is gone once closed', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    const aoFechar = jest.fn();
    const { rerender } = render(<Folha visivel aoFechar={aoFechar} />);
    expect(screen.getByText('opções')).toBeTruthy();
    rerender(<Folha visivel={false} aoFechar={aoFechar} />);
    await waitFor(() => expect(aoFechar).toHaveBeenCalledTimes(1), { timeout: 5000 });
    expect(screen.queryByText('opções')).toBeNull();
    // Opening and closing; the dimming follows the slide through an interpolation of it.
    expect(timing.mock.calls.map(([, config]) => config.useNativeDriver)).toEqual([true, true]);
  }, 15_000);

  it('a short drag of the handle springs back on the native driver too', () => {
    const mola = jest.spyOn(Animated, 'spring');
    render(<Folha visivel aoFechar={() => {}} />);
    // The header, which carries the drag handlers (the veil's Pressable has responders too).
    let alca = screen.getByText('Escolha');
    while (!alca.props.onMoveShouldSetResponderCapture) alca = alca.parent!;
    act(() => {
      alca.props.onResponderGrant(toque(0, 0));
      alca.props.onResponderMove(toque(30, 1000));
      alca.props.onResponderRelease(toque(30, 1000));
    });
    expect(mola.mock.calls.map(([, config]) => config.useNativeDriver)).toEqual([true]);
  });
});
