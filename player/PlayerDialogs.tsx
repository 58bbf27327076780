/*
 * Mounts the guide sidebar and the track, subtitle, speed and watch party dialogs, and connects
 * them to the player controller. Each one is shown by a visibility flag in the controller, and its
 * close callback lowers that flag. Choices go straight to the controller's setters, and the new
 * values come back as props on the next render. No state is kept here, so both the flags and the
 * selections belong to the caller's controller.
 */
import { useCallback, type ComponentType } from 'react';
import EpgSidebar from '@/livetv/sidebar/EpgSidebar';
import { listedTextTracks } from './overlays';
import type { PlayerProps } from './PlayerProps';
import { PlayerModal } from './PlayerModal';
import { SpeedModal } from './SpeedModal';
import { SubtitleModal } from './SubtitleModal';
import type { PlayerController } from './usePlayerLogic';
import { PlayerWatchPartyDialog } from './watchparty/WatchPartyDialog';
import type { PlayerWatchParty, WatchPartyDialogProps } from './watchPartySlot';

/**
 * Picks just the controller members the dialogs use, so a caller has to supply no more than these.
 * A dialog that needs another member must have its name added here, and a name that leaves
 * PlayerController becomes a type error.
 */
type DialogState = Pick<
  PlayerController,
  | 'settingsModalVisible'
  | 'setSettingsModalVisible'
  | 'subtitleModalVisible'
  | 'setSubtitleModalVisible'
  | 'speedModalVisible'
  | 'setSpeedModalVisible'
  | 'epgSidebarVisible'
  | 'setEpgSidebarVisible'
  | 'watchPartyModalVisible'
  | 'setWatchPartyModalVisible'
  | 'allAudioTracks'
  | 'allVideoTracks'
  | 'allTextTracks'
  | 'importedSubtitles'
  | 'selectedAudioTrack'
  | 'setSelectedAudioTrack'
  | 'selectedVideoTrack'
  | 'setSelectedVideoTrack'
  | 'selectedTextTrack'
  | 'setSelectedTextTrack'
  | 'subtitleDelay'
  | 'setSubtitleDelay'
  | 'playbackSpeed'
  | 'setPlaybackSpeed'
  | 'activeChannelId'
  | 'handleChannelSelect'
  | 'handleImportSubtitle'
>;

export interface PlayerDialogsProps {
  c: DialogState;
  /**
   * Spread into the watch party dialog before visible and onClose, so those two come from the
   * controller even if party carries the same names.
   */
  party: PlayerWatchParty;
  inputs: Pick<PlayerProps, 'channels' | 'playlistUrl' | 'epgUrl'>;
  /**
   * Called after the track, subtitle and speed dialogs close and after a subtitle choice. The phone
   * restarts its controls' auto-hide here; the TV does not, as every key press restarts it there.
   */
  afterDialog?: () => void;
}

/** The guide sidebar and the dialogs over both players, fed from the controller's flags and values. */
export function PlayerDialogs({ c, party, inputs, afterDialog }: PlayerDialogsProps) {
  // The setters are taken out of c so that the callbacks below depend on them alone and keep their
  // identity when some other part of c changes. The dialogs are memoised and profit from that.
  const { setSettingsModalVisible, setSubtitleModalVisible, setSpeedModalVisible } = c;
  // Serves both Apply and Cancel of the track dialog. A row press has already reached the
  // controller, so Apply has nothing left to commit, and Cancel keeps the new track too.
  const closeTracks = useCallback(() => {
    setSettingsModalVisible(false);
    afterDialog?.();
  }, [setSettingsModalVisible, afterDialog]);
  const closeSubtitles = useCallback(() => {
    setSubtitleModalVisible(false);
    afterDialog?.();
  }, [setSubtitleModalVisible, afterDialog]);
  // On Apply, SpeedModal calls onSelectSpeed before this, so the speed is handed over before the
  // flag drops and afterDialog runs.
  const closeSpeed = useCallback(() => {
    setSpeedModalVisible(false);
    afterDialog?.();
  }, [setSpeedModalVisible, afterDialog]);
  const { setSelectedTextTrack } = c;
  // Leaves the dialog open, so several tracks can be tried in a row. The index is -1 for the OFF
  // row, otherwise a position in textTracks below.
  const selectText = useCallback(
    (i: number) => {
      setSelectedTextTrack(i);
      afterDialog?.();
    },
    [setSelectedTextTrack, afterDialog],
  );
  const { setEpgSidebarVisible, setWatchPartyModalVisible, handleImportSubtitle } = c;
  // This and closeParty lower their flag without calling afterDialog.
  const closeSidebar = useCallback(() => setEpgSidebarVisible(false), [setEpgSidebarVisible]);
  const closeParty = useCallback(() => setWatchPartyModalVisible(false), [setWatchPartyModalVisible]);
  // The wrapper drops the press event and, through void, the result of the import, so the dialog
  // gets a plain callback that returns nothing.
  const importSubtitle = useCallback(() => void handleImportSubtitle(), [handleImportSubtitle]);
  // Built from the stream's and the imported tracks together. Row indices in the dialog count
  // within this list, so its order has to agree with what selectedTextTrack means elsewhere.
  const textTracks = listedTextTracks(c.allTextTracks, c.importedSubtitles);

  // The sidebar is mounted only while its flag is set and loses its local state on closing. The
  // dialogs stay mounted and receive visible instead. WatchPartyDialog is a const declared further
  // down; that works because it is read at render time, after the module has been evaluated.
  return (
    <>
      {c.epgSidebarVisible ? (
        <EpgSidebar
          visible={c.epgSidebarVisible}
          onClose={closeSidebar}
          channels={inputs.channels ?? []}
          playlistUrl={inputs.playlistUrl}
          epgUrl={inputs.epgUrl}
          currentChannelId={c.activeChannelId}
          onChannelSelect={c.handleChannelSelect}
        />
      ) : null}
      <PlayerModal
        visible={c.settingsModalVisible}
        audioTracks={c.allAudioTracks}
        videoTracks={c.allVideoTracks}
        selectedAudioTrack={c.selectedAudioTrack}
        selectedVideoTrack={c.selectedVideoTrack}
        onSelectAudio={c.setSelectedAudioTrack}
        onSelectVideo={c.setSelectedVideoTrack}
        onApply={closeTracks}
        onCancel={closeTracks}
      />
      <SubtitleModal
        visible={c.subtitleModalVisible}
        textTracks={textTracks}
        selectedTextTrack={c.selectedTextTrack}
        subtitleDelay={c.subtitleDelay}
        onSelectText={selectText}
        onAdjustDelay={c.setSubtitleDelay}
        onApply={closeSubtitles}
        onCancel={closeSubtitles}
        onImportSubtitle={importSubtitle}
      />
      <SpeedModal
        visible={c.speedModalVisible}
        selectedSpeed={c.playbackSpeed}
        onSelectSpeed={c.setPlaybackSpeed}
        onClose={closeSpeed}
      />
      <WatchPartyDialog {...party} visible={c.watchPartyModalVisible} onClose={closeParty} />
    </>
  );
}

// Watch party: its dialog plugs in here.
const WatchPartyDialog: ComponentType<WatchPartyDialogProps> = PlayerWatchPartyDialog;
