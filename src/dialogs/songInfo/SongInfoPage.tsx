/**
 * The song-information page (楽曲情報の設定): title, author, full song text and comment, written back on "OK";
 * the reference recording and the position in it at which playback starts, written the moment they change.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { pushPage } from '../../app/pageStack';
import { PageColumn, PageFrame, usePage } from '../../app/PageStackHost';
import { scoreControllerProvider } from '../../app/providers';
import { useHolder } from '../../app/scopeContext';
import { pickOpenFile } from '../../platform/files';
import { PageButton } from '../PageButton';
import {
  applySongInfo,
  AUDIO_START_LABEL,
  AUTHOR_LABEL,
  CLEAR_AUDIO_LABEL,
  clearReferenceAudio,
  COMMENT_LABEL,
  onAudioStartChanged,
  PICK_AUDIO_LABEL,
  pickReferenceAudio,
  REFERENCE_AUDIO_EXTENSIONS,
  REFERENCE_AUDIO_LINE,
  referenceAudioLine,
  SONG_INFO_HEADING,
  SONG_INFO_TITLE,
  SONG_TEXT_LABEL,
  songInfoTextsOf,
  TITLE_LABEL,
  type SongInfoTexts,
} from './SongInfoState';

/** Shows the page over whatever is open and yields when it has closed; the opener then redraws itself. */
export function openSongInfoPage(): Promise<void> {
  return pushPage(() => <SongInfoPage />);
}

/**
 * Passed to pickReferenceAudio as a function rather than called here, so that a picker that throws
 * or rejects is caught there and counts as no pick.
 */
const pickAudioFile = () => pickOpenFile(REFERENCE_AUDIO_EXTENSIONS, '参考音源');

export function SongInfoPage() {
  const controller = useHolder(scoreControllerProvider);
  const { close } = usePage();
  // This is the controller's own document, which the handlers below change in place. React does
  // not notice such changes, so a handler that alters it also has to set some state.
  const document = controller.getDocument();
  // The texts typed here survive a pick or a clear of the recording; only "OK" writes them.
  const [texts, setTexts] = useState<SongInfoTexts>(() => songInfoTextsOf(document));
  // The offset is kept as the typed text, not as a number, so that a half-typed entry such as "-"
  // stays in the field although it is stored as 0.
  const [offsetText, setOffsetText] = useState(() => String(document.audioSeek));
  const [, setVersion] = useState(0);
  // Called after the recording was picked or cleared. The offset text is read back from the
  // document, so clearing shows 0, and after a pick a field holding "12ms" shows the stored 0. The
  // counter forces a render even when that text stays the same, since the name and hint are read
  // from the document.
  const redraw = () => {
    setOffsetText(String(document.audioSeek));
    setVersion((v) => v + 1);
  };
  // Builds the value and change handler for one of the four texts; the key picks the entry that is
  // replaced, and the other three are carried over.
  const field = (key: keyof SongInfoTexts) => ({
    value: texts[key],
    onChange: (e: { target: { value: string } }) => setTexts((t) => ({ ...t, [key]: e.target.value })),
  });
  const audio = referenceAudioLine(document);
  // Only here do the four texts reach the document. They are written before the page closes,
  // because closing lets the opener redraw itself from the document.
  const ok = () => {
    applySongInfo(controller, texts);
    close();
  };
  return (
    <PageFrame title={SONG_INFO_TITLE}>
      <PageColumn heading={SONG_INFO_HEADING}>
        <Box sx={{ height: 20 }} />
        <TextField label={TITLE_LABEL} {...field('title')} sx={{ width: 500 }} />
        <Box sx={{ height: 25 }} />
        <TextField label={AUTHOR_LABEL} {...field('author')} sx={{ width: 500 }} />
        <Box sx={{ height: 25 }} />
        <TextField label={SONG_TEXT_LABEL} {...field('songText')} multiline minRows={3} sx={{ width: 500 }} />
        <Box sx={{ height: 25 }} />
        <TextField label={COMMENT_LABEL} {...field('comment')} multiline minRows={3} sx={{ width: 500 }} />
        <Box sx={{ height: 40 }} />
        <Typography>{REFERENCE_AUDIO_LINE}</Typography>
        <Typography data-testid="reference-audio" sx={{ wordBreak: 'break-all', textAlign: 'center' }}>
          {audio.text}
        </Typography>
        {audio.hint && (
          <Typography variant="body2" color="text.secondary" sx={{ maxWidth: 500, textAlign: 'center' }}>
            {audio.hint}
          </Typography>
        )}
        <Box sx={{ height: 20 }} />
        <Button
          variant="outlined"
          onClick={() => void pickReferenceAudio(document, pickAudioFile).then((picked) => picked && redraw())}
        >
          {PICK_AUDIO_LABEL}
        </Button>
        <Box sx={{ height: 10 }} />
        <Button
          variant="outlined"
          onClick={() => {
            // The document is cleared first, since redraw copies its offset into the field.
            clearReferenceAudio(document);
            redraw();
          }}
        >
          {CLEAR_AUDIO_LABEL}
        </Button>
        <Box sx={{ height: 10 }} />
        {document.audioPath !== '' && (
          <TextField
            label={AUDIO_START_LABEL}
            value={offsetText}
            onChange={(e) => {
              // The field keeps exactly what was typed while the document gets the parsed number.
              // Typing -200 stores 0, -2, -20 and -200 in turn.
              setOffsetText(e.target.value);
              onAudioStartChanged(document, e.target.value);
            }}
            sx={{ width: 300 }}
          />
        )}
        <Box sx={{ height: 50 }} />
        <Box sx={{ display: 'flex', gap: '50px', justifyContent: 'center' }}>
          <PageButton width={150} height={50} onClick={ok}>
            OK
          </PageButton>
          <PageButton width={150} height={50} tonal onClick={close}>
            キャンセル
          </PageButton>
        </Box>
      </PageColumn>
    </PageFrame>
  );
}
