/**
 * The settings page アプリ設定: a full-screen page on which every switch of the `AppSettings` is stored the moment it
 * changes (there is no OK or Cancel), the PDF password goes to the store for secrets, the preferences can be reset to
 * the recommended values, and the about block names the running version and links the maker's site. The account
 * block (`AccountBlock`) stands at the top of the list.
 *
 * `openSettingsPage` (SettingsPageHost) shows the page and yields when it has closed.
 */
import { useState, type MouseEvent, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import logo from '../../assets/images/quelvancom_logo.svg';
import { AccountBlock } from '../account/AccountBlock';
import type { AuthService } from '../account/AuthService';
import { getAuthService } from '../account/authServiceInstance';
import { scoreControllerProvider } from '../app/providers';
import { useHolder } from '../app/scopeContext';
import { showMessage } from '../dialogs/messageServices';
import { buildSettings } from '../platform/buildSettings';
import { EXTERNAL_LINK_REL, linkFailureMessage, openableAddress } from '../platform/externalLinks';
import { resetSettingsToDefaults, type AppSettings, type SwitchKey } from '../model/AppSettings';
import { saveSettingsAndReport } from './settingsPersistence';
import {
  PDF_PASSWORD_LABEL,
  rowEnabled,
  SETTINGS_SECTIONS,
  SWITCH_LABELS,
  versionLine,
  type SettingsRow,
} from './settingsSections';

export const SETTINGS_TITLE = 'アプリ設定';
export const RESET_LABEL = '設定を推奨設定に戻す';
export const BACK_LABEL = '前の画面に戻る';

const LINK_MESSAGE_SECONDS = 5;

/** Saves the whole record without waiting; what cannot be stored is said, and stays in force for the session. */
function save(settings: AppSettings): void {
  void saveSettingsAndReport(settings, showMessage);
}

/** Stores a switch's new value in the record and saves the whole record, without waiting. */
export function onSettingSwitchChanged(settings: AppSettings, key: SwitchKey, value: boolean): void {
  settings[key] = value;
  save(settings);
}

/** Every edit of the PDF password field: the text becomes `pdfPassword` and is saved into the store for secrets. */
export function onPdfPasswordChanged(settings: AppSettings, text: string): void {
  settings.pdfPassword = text;
  save(settings);
}

/** 設定を推奨設定に戻す: every field but `lastVersion` to its default and the password field emptied; no question. */
export function onResetSettings(settings: AppSettings, passwordField: { value: string }): void {
  resetSettingsToDefaults(passwordField, settings);
  save(settings);
}

/** A link out of the app: a new tab, or a message when the address cannot be opened. */
export function ExternalLink({ address, fontSize }: { address: string; fontSize: number }) {
  const href = openableAddress(address);
  return (
    <Link
      href={href ?? undefined}
      target="_blank"
      rel={EXTERNAL_LINK_REL}
      component={href === null ? 'button' : 'a'}
      onClick={(event: MouseEvent) => {
        if (href !== null) return;
        event.preventDefault();
        showMessage(linkFailureMessage(address), LINK_MESSAGE_SECONDS);
      }}
      sx={{ fontSize, color: 'blue', textDecoration: 'underline', textAlign: 'left' }}
    >
      {address}
    </Link>
  );
}

function SectionHeading({ children }: { children: ReactNode }) {
  return (
    <>
      <Box sx={{ height: 40 }} />
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
        {children}
      </Typography>
      <Divider />
    </>
  );
}

function SettingsRowView({
  row,
  settings,
  password,
  onSwitch,
  onPassword,
}: {
  row: SettingsRow;
  settings: AppSettings;
  password: string;
  onSwitch(key: SwitchKey, value: boolean): void;
  onPassword(text: string): void;
}) {
  const enabled = rowEnabled(row, settings.pdfSecurity);
  if (row.kind === 'pdfPassword') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
        <TextField
          type="password"
          label={PDF_PASSWORD_LABEL}
          value={password}
          disabled={!enabled}
          onChange={(event) => onPassword(event.target.value)}
          autoComplete="new-password"
          slotProps={{ htmlInput: { 'aria-label': PDF_PASSWORD_LABEL } }}
          sx={{ width: 450, maxWidth: '100%' }}
        />
      </Box>
    );
  }
  const label = SWITCH_LABELS[row.key];
  return (
    <FormControlLabel
      label={label}
      labelPlacement="start"
      disabled={!enabled}
      sx={{ display: 'flex', justifyContent: 'space-between', ml: 0, minHeight: 48 }}
      control={
        <Switch
          checked={settings[row.key]}
          onChange={(event) => onSwitch(row.key, event.target.checked)}
          slotProps={{ input: { 'aria-label': label, role: 'switch' } }}
        />
      }
    />
  );
}

export interface SettingsPageProps {
  /** The id the page's title carries, which names the page it is shown in. */
  titleId?: string;
  /** Closes the page (前の画面に戻る, the app bar's back button and Escape end here). */
  onClose(): void;
  /** The account service of the block above the first section; the app's own by default. */
  auth?: AuthService;
}

/** The page's content, full screen. */
export function SettingsPage({ onClose, auth, titleId = 'settings-title' }: SettingsPageProps) {
  const document = useHolder(scoreControllerProvider).getDocument();
  const settings = document.settings;
  const [, setListBuild] = useState(0);
  const [password, setPassword] = useState(settings.pdfPassword);
  const rebuildList = () => setListBuild((n) => n + 1);
  const { makerUrl } = buildSettings();

  const onSwitch = (key: SwitchKey, value: boolean) => {
    onSettingSwitchChanged(settings, key, value);
    rebuildList();
  };
  const onPassword = (text: string) => {
    setPassword(text);
    onPdfPasswordChanged(settings, text);
  };
  const onReset = () => {
    const field = { value: password };
    onResetSettings(settings, field);
    setPassword(field.value);
    rebuildList();
  };

  return (
    <>
      <AppBar position="static" elevation={1}>
        <Toolbar variant="dense">
          <IconButton edge="start" color="inherit" aria-label="戻る" onClick={onClose} sx={{ mr: 1 }}>
            <ArrowBack />
          </IconButton>
          <Typography id={titleId} variant="h6" component="h1">
            {SETTINGS_TITLE}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, bgcolor: '#f5f5f5' }}>
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            mx: 'auto',
            my: '24px',
            maxWidth: 600,
            bgcolor: 'white',
            boxShadow: '-6px 0 8px -6px rgba(0,0,0,0.3), 6px 0 8px -6px rgba(0,0,0,0.3)',
            p: '24px',
            boxSizing: 'border-box',
            zIndex: 0,
          }}
        >
          <Box
            data-testid="settings-list"
            sx={{ height: '100%', overflowY: 'scroll', p: '24px', boxSizing: 'border-box' }}
          >
            <AccountBlock auth={auth ?? getAuthService()} />
            {SETTINGS_SECTIONS.map((section) => (
              <Box key={section.heading} component="section" aria-label={section.heading}>
                <SectionHeading>{section.heading}</SectionHeading>
                {section.rows.map((row) => (
                  <SettingsRowView
                    key={row.kind === 'switch' ? row.key : row.kind}
                    row={row}
                    settings={settings}
                    password={password}
                    onSwitch={onSwitch}
                    onPassword={onPassword}
                  />
                ))}
              </Box>
            ))}
            <SectionHeading>設定の初期化</SectionHeading>
            <Box sx={{ height: 20 }} />
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <Button variant="outlined" onClick={onReset}>
                {RESET_LABEL}
              </Button>
            </Box>
            <Box sx={{ height: 40 }} />
            <Divider />
            <Box sx={{ height: 20 }} />
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <Button variant="contained" onClick={onClose}>
                {BACK_LABEL}
              </Button>
            </Box>
          </Box>
        </Box>
        <Box
          sx={{
            position: 'absolute',
            left: 20,
            bottom: 20,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            zIndex: 1,
          }}
        >
          <Typography sx={{ fontSize: 20 }}>{versionLine(document.appVersion)}</Typography>
          <ExternalLink address={makerUrl} fontSize={15} />
        </Box>
        <Box
          component="img"
          src={logo}
          alt=""
          draggable={false}
          sx={{
            position: 'absolute',
            right: 20,
            bottom: 20,
            width: 300,
            height: 48,
            zIndex: 1,
            pointerEvents: 'none',
          }}
        />
      </Box>
    </>
  );
}
