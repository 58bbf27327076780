/*
 * Renders the three player dialogs with fixed props, presses their controls by test id, and checks
 * the text on screen and the arguments the callbacks receive. The dialogs run as controlled
 * components: mock callbacks record a value but never feed it back, so a prop keeps its value
 * until a test rerenders. Expected numbers after repeated presses therefore depend on whether the
 * dialog holds its own pending value (speed) or works from the prop (subtitle delay).
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { PlayerModal } from './PlayerModal';
import { SpeedModal } from './SpeedModal';
import { SubtitleModal } from './SubtitleModal';

// Icons draw at once instead of after their font loads, which would land after a synchronous test ends.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Fills the required handlers whose calls a test does not check.
 */
const noop = () => undefined;

describe('track dialog', () => {
  test('empty sections, counts, labels and the selected row', () => {
    const onSelectVideo = jest.fn();
    render(
      <PlayerModal
        visible
        audioTracks={[]}
        videoTracks={[
          { width: 1920, height: 1080, bitrate: 4_500_000 },
          { width: 1280, height: 720 },
        ]}
        selectedAudioTrack={0}
        selectedVideoTrack={1}
        onSelectAudio={noop}
        onSelectVideo={onSelectVideo}
        onApply={noop}
        onCancel={noop}
      />,
    );
    expect(screen.getByText('Player Settings')).toBeTruthy();
    expect(screen.getByTestId('player-modal-audio-count')).toHaveTextContent('0');
    expect(screen.getByText('No audio tracks available')).toBeTruthy();
    // The count is the length of the list; the bitrate in the row below is bits per second divided
    // by 1000, so 4_500_000 reads 4500kbps.
    expect(screen.getByTestId('player-modal-video-count')).toHaveTextContent('2');
    expect(screen.getByText('1080p')).toBeTruthy();
    expect(screen.getByText('1920 × 1080 • 4500kbps')).toBeTruthy();
    // A string given to getByText must match the whole text, so this also shows that a track
    // without a bitrate gets no bullet and no kbps part.
    expect(screen.getByText('1280 × 720')).toBeTruthy();
    // Row 0 is pressed while track 1 is selected, and the callback must get the row's index, not
    // the track object.
    fireEvent.press(screen.getByTestId('player-modal-video-0'));
    expect(onSelectVideo).toHaveBeenCalledWith(0);
  });
});

describe('speed dialog', () => {
  // Only visible and speed vary between renders. Because onClose does nothing, pressing Close
  // leaves the dialog open until the test itself passes visible as false.
  function Harness({
    visible,
    speed,
    onSelect,
  }: {
    visible: boolean;
    speed: number;
    onSelect: (s: number) => void;
  }) {
    return <SpeedModal visible={visible} selectedSpeed={speed} onSelectSpeed={onSelect} onClose={noop} />;
  }

  test('Close drops the pending speed and the next opening starts from the applied one', () => {
    const onSelect = jest.fn();
    const view = render(<Harness visible speed={1.5} onSelect={onSelect} />);
    expect(screen.getByTestId('speed-modal-value')).toHaveTextContent('1.5x');
    fireEvent.press(screen.getByTestId('speed-modal-plus'));
    // The label has one decimal while a press moves the speed by less: three presses take 1.0 to
    // 1.15 in the next test, so 1.6x here stands for a pending 1.55.
    expect(screen.getByTestId('speed-modal-value')).toHaveTextContent('1.6x');
    fireEvent.press(screen.getByTestId('speed-modal-close'));
    expect(onSelect).not.toHaveBeenCalled();
    // Hiding and showing go through rerender on the same tree, which keeps SpeedModal mounted and
    // its state alive. A fresh render would start from 1.5 in any case and prove nothing about the
    // reset.
    view.rerender(<Harness visible={false} speed={1.5} onSelect={onSelect} />);
    view.rerender(<Harness visible speed={1.5} onSelect={onSelect} />);
    expect(screen.getByTestId('speed-modal-value')).toHaveTextContent('1.5x');
  });

  test('Apply hands on the pending speed in hundredths, within the bounds', () => {
    const onSelect = jest.fn();
    render(<Harness visible speed={3.95} onSelect={onSelect} />);
    // Three steps of 0.05 from 3.95 would reach 4.10, so the upper bound of 4 has to stop them.
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByTestId('speed-modal-plus'));
    fireEvent.press(screen.getByTestId('speed-modal-apply'));
    expect(onSelect).toHaveBeenLastCalledWith(4);
    // The dialog is still visible after Apply since the props have not changed, so the same
    // pending speed goes on being edited. A minus press at 0.25 must stay there, the lower bound.
    fireEvent.press(screen.getByTestId('speed-modal-quick-0.25'));
    fireEvent.press(screen.getByTestId('speed-modal-minus'));
    fireEvent.press(screen.getByTestId('speed-modal-apply'));
    expect(onSelect).toHaveBeenLastCalledWith(0.25);
    fireEvent.press(screen.getByTestId('speed-modal-quick-1.0'));
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByTestId('speed-modal-plus'));
    fireEvent.press(screen.getByTestId('speed-modal-apply'));
    // The matcher compares numbers exactly. Adding 0.05 three times in binary floating point can
    // end at 1.1500000000000001, which would fail here, so the value must be rounded to hundredths
    // before it is handed on.
    expect(onSelect).toHaveBeenLastCalledWith(1.15);
  });
});

describe('subtitle dialog', () => {
  test('OFF first, track rows, the delay steps and a choice that stays after Cancel', () => {
    const onSelectText = jest.fn();
    const onAdjustDelay = jest.fn();
    const onCancel = jest.fn();
    render(
      <SubtitleModal
        visible
        textTracks={[{}, { title: 'captions.vtt', language: 'en', uri: 'file:///c.vtt' }]}
        selectedTextTrack={-1}
        subtitleDelay={-300}
        onSelectText={onSelectText}
        onAdjustDelay={onAdjustDelay}
        onApply={noop}
        onCancel={onCancel}
        onImportSubtitle={noop}
      />,
    );
    expect(screen.getByText('Subtitles Configuration')).toBeTruthy();
    expect(screen.getByText('SELECT TRACK')).toBeTruthy();
    // Limits each query to one row, so a text found elsewhere in the dialog can neither satisfy
    // the check nor make getByText fail on two matches.
    const row = (id: string) => within(screen.getByTestId(id));
    expect(row('subtitle-modal-off').getByText('OFF')).toBeTruthy();
    // The empty track object exercises both fallbacks: a name from its index plus one, and Unknown
    // for the missing language.
    expect(row('subtitle-modal-track-0').getByText('Subtitle 1')).toBeTruthy();
    expect(row('subtitle-modal-track-0').getByText('Unknown')).toBeTruthy();
    expect(row('subtitle-modal-track-1').getByText('captions.vtt')).toBeTruthy();
    // This track has the language en as well as a uri, and the row shows External File for it.
    expect(row('subtitle-modal-track-1').getByText('External File')).toBeTruthy();
    // The delay prop is in milliseconds and the label in seconds: -300 becomes -0.3s.
    expect(screen.getByTestId('subtitle-modal-delay')).toHaveTextContent('-0.3s');
    fireEvent.press(screen.getByTestId('subtitle-modal-plus'));
    expect(onAdjustDelay).toHaveBeenLastCalledWith(-200);
    fireEvent.press(screen.getByTestId('subtitle-modal-minus'));
    // The mock did not change the prop, so both presses start from -300: plus 100 gives -200,
    // minus 100 gives -400.
    expect(onAdjustDelay).toHaveBeenLastCalledWith(-400);
    fireEvent.press(screen.getByTestId('subtitle-modal-track-1'));
    // The choice is reported on the press itself, before Cancel and without Apply.
    expect(onSelectText).toHaveBeenCalledWith(1);
    fireEvent.press(screen.getByTestId('subtitle-modal-cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
