// The first screen: user name and password, signed in through ApiService. On success
// the work-location screen takes its place, so going back never returns here.
import EngineeringIcon from '@mui/icons-material/Engineering';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import LoginIcon from '@mui/icons-material/Login';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import {
  Box,
  Button,
  Checkbox,
  FormControlLabel,
  IconButton,
  InputAdornment,
  OutlinedInput,
  Typography,
} from '@mui/material';
import { alpha, type Theme } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BusyButton } from '../components/BusyButton';
import { HintedInput } from '../components/HintedInput';
import { PageLayout } from '../components/PageLayout';
import { HydrateLater } from '../startup/WhenHydrated';
import { useNotice } from '../components/useNotice';
import { LOGIN_PHOTO_URL } from '../config/loginPhoto';
import { currentSettings } from '../config/settings';
import { ApiService } from '../data/apiService';
import { usePage, usePageStack } from '../navigation/pageContext';
import { whenIdle } from '../platform/whenIdle';
import { sizes } from '../theme/sizes';
import { text } from '../theme/typography';
import { pages } from './pages';
import { prefetchScreens } from './screens';

const LOGIN_FAILED_MESSAGE = 'Login gagal. Periksa username dan kata sandi.';

const USERNAME_ID = 'login-username';
const PASSWORD_ID = 'login-password';

/** Warms the later screens' code once the first paint is done and the browser is idle. */
function usePrefetchWhenIdle(): void {
  useEffect(() => whenIdle(prefetchScreens), []);
}

// Styles are built once, not on every keystroke.
const columnSx = {
  position: 'relative',
  minHeight: '100dvh',
  alignItems: 'center',
  boxSizing: 'border-box',
} as const;
// The free space is shared above and below, so the column sits centred; on a tall
// screen the top share is capped so the brand stays on the blue band.
const topSpaceSx = { flex: '1 1 0', maxHeight: 110 } as const;
const bottomSpaceSx = { flex: '1 1 0' } as const;
// The circle pads its icon rather than having a size of its own, so a larger icon
// (large text) still sits inside it.
const logoSx = {
  p: `${(sizes.loginLogo - sizes.touchTarget) / 2}px`,
  borderRadius: '50%',
  bgcolor: 'background.paper',
  boxShadow: (theme: Theme) => `0 4px 16px ${theme.palette.role.shadowBlack}`,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  mb: 2,
} as const;
const logoIconSx = { fontSize: sizes.touchTarget } as const;
const brandSx = { color: 'common.white' } as const;
const subtitleSx = { color: 'role.paleBlue', mb: 3 } as const;
const cardSx = {
  position: 'relative',
  width: '100%',
  maxWidth: sizes.loginCardMaxWidth,
  boxSizing: 'border-box',
  bgcolor: 'background.paper',
  borderRadius: `${sizes.cardRadius}px`,
  boxShadow: (theme: Theme) => `0 8px 24px ${alpha(theme.palette.common.black, 0.08)}`,
  overflow: 'hidden',
  p: 3,
  pl: `calc(${sizes.stripeWidth}px + 24px)`,
  '&::before': {
    content: '""',
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: sizes.stripeWidth,
    bgcolor: 'primary.main',
  },
} as const;
const introSx = { mb: 3 } as const;
const mutedSx = { color: 'text.secondary' } as const;
const optionsRowSx = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  mb: 2,
} as const;
const rememberSx = { ml: -1.5, mr: 0 } as const;
const checkboxSx = { p: 1.5 } as const;
const accountSx = { ...text.label, color: 'primary.main', mr: -1 } as const;
const footerSx = { mt: 3, textAlign: 'center', color: 'text.secondary' } as const;
const bandSx = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  height: sizes.loginBandHeight,
  bgcolor: 'primary.main',
  backgroundImage: `url("${LOGIN_PHOTO_URL}")`,
  backgroundSize: 'cover',
  backgroundPosition: 'center',
  backgroundRepeat: 'no-repeat',
  backgroundBlendMode: 'multiply',
} as const;
const fieldBlockSx = { mb: 2 } as const;
const fieldLabelSx = { display: 'block', mb: 0.75 } as const;
const adornmentSx = { color: 'primary.main' } as const;
// The login's fields are filled light, unlike the white fields elsewhere.
const inputSx = {
  bgcolor: 'role.lightFill',
  '& input::placeholder': { color: 'text.secondary', opacity: 1 },
} as const;

export function LoginScreen(): ReactNode {
  const stack = usePageStack();
  const page = usePage();
  const [showNotice, notice] = useNotice();
  const [username, setUsername] = useState(() => currentSettings().demoUsername);
  const [password, setPassword] = useState(() => currentSettings().demoPassword);
  const [obscurePassword, setObscurePassword] = useState(true);
  const [isLoading, setIsLoading] = useState(false);
  const [rememberMe, setRememberMe] = useState(true);
  // Guards against a second tap landing before the disabled button is drawn.
  const busy = useRef(false);

  usePrefetchWhenIdle();

  const handleLogin = async () => {
    if (busy.current) return;
    busy.current = true;
    setIsLoading(true);
    const user = await ApiService.login(username, password);
    if (!page.isShown()) return;
    busy.current = false;
    setIsLoading(false);
    if (user) {
      stack.replace(<pages.PilihUnit />);
    } else {
      showNotice(LOGIN_FAILED_MESSAGE);
    }
  };

  const fillLocalAccount = () => {
    const settings = currentSettings();
    setUsername(settings.demoUsername);
    setPassword(settings.demoPassword);
  };

  return (
    <PageLayout
      padding={sizes.pagePadding * 1.5}
      bodySx={columnSx}
      backdrop={<HeaderBand />}
      overlay={notice}
    >
      {/* The free space is shared above and below, so the column sits centred; on a tall
            screen the top share is capped so the brand stays on the blue band. */}
      <Box aria-hidden sx={topSpaceSx} />
      <Box sx={logoSx}>
        <EngineeringIcon aria-hidden color="primary" sx={logoIconSx} />
      </Box>
      <Typography component="h1" variant="brand" sx={brandSx}>
        Sarvanta
      </Typography>
      <Typography variant="loginSubtitle" sx={subtitleSx}>
        Sistem HAR &amp; Logsheet PLTD
      </Typography>

      <Box sx={cardSx}>
        {/* Hydrated in three nested slices, each committed in a task of its own. */}
        <HydrateLater>
          <Typography component="h2" variant="screenHeading" color="primary">
            Selamat Datang
          </Typography>
          <Typography variant="secondaryLine" color="textSecondary" sx={introSx}>
            Masuk untuk mengakses sistem HAR Sarvanta
          </Typography>

          <LoginField
            id={USERNAME_ID}
            label="Username"
            icon={<PersonOutlinedIcon />}
            placeholder="Masukkan ID atau username"
            value={username}
            onChange={setUsername}
            autoComplete="username"
          />
          <HydrateLater>
            <LoginField
              id={PASSWORD_ID}
              label="Kata Sandi"
              icon={<LockOutlinedIcon />}
              placeholder="Masukkan kata sandi"
              value={password}
              onChange={setPassword}
              autoComplete="current-password"
              type={obscurePassword ? 'password' : 'text'}
              end={
                <IconButton
                  edge="end"
                  aria-label={obscurePassword ? 'Tampilkan kata sandi' : 'Sembunyikan kata sandi'}
                  aria-controls={PASSWORD_ID}
                  onClick={() => setObscurePassword((obscure) => !obscure)}
                  sx={mutedSx}
                >
                  {obscurePassword ? <VisibilityIcon /> : <VisibilityOffIcon />}
                </IconButton>
              }
            />

            <HydrateLater>
              <Box sx={optionsRowSx}>
                <FormControlLabel
                  sx={rememberSx}
                  control={
                    <Checkbox
                      checked={rememberMe}
                      onChange={(event) => setRememberMe(event.target.checked)}
                      sx={checkboxSx}
                    />
                  }
                  label={
                    <Typography variant="secondaryLine" color="textSecondary">
                      Ingat saya
                    </Typography>
                  }
                />
                <Button variant="text" onClick={fillLocalAccount} sx={accountSx}>
                  Akun kal3
                </Button>
              </Box>

              <BusyButton
                label="Masuk"
                icon={<LoginIcon />}
                busy={isLoading}
                busyLabel="Sedang masuk"
                height={sizes.touchTarget}
                onClick={() => void handleLogin()}
              />
            </HydrateLater>
          </HydrateLater>
        </HydrateLater>
      </Box>

      <Box component="footer" sx={footerSx}>
        <Typography variant="note">© 2026 PT Sarvanta. Hak cipta dilindungi.</Typography>
        <Typography variant="note">Divisi HAR &amp; Monitoring PLTD - Regional Kalimantan 3</Typography>
      </Box>
      <Box aria-hidden sx={bottomSpaceSx} />
    </PageLayout>
  );
}

/**
 * The blue band behind the header. The photo is a CSS background, so the band keeps
 * its size whether or not the photo arrives; until then, or offline, it stays plain blue.
 */
function HeaderBand(): ReactNode {
  return <Box aria-hidden sx={bandSx} />;
}

interface LoginFieldProps {
  id: string;
  label: string;
  icon: ReactNode;
  placeholder: string;
  value: string;
  onChange: (value: string) => void;
  autoComplete: string;
  type?: 'text' | 'password';
  end?: ReactNode;
}

/** A visible label over a one-line filled field with a leading icon. */
function LoginField({
  id,
  label,
  icon,
  placeholder,
  value,
  onChange,
  autoComplete,
  type = 'text',
  end,
}: LoginFieldProps) {
  return (
    <Box sx={fieldBlockSx}>
      <Typography component="label" htmlFor={id} variant="fieldLabel" color="textSecondary" sx={fieldLabelSx}>
        {label}
      </Typography>
      <OutlinedInput
        id={id}
        fullWidth
        type={type}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        placeholder={placeholder}
        inputComponent={HintedInput}
        autoComplete={autoComplete}
        autoCapitalize="none"
        spellCheck={false}
        startAdornment={
          <InputAdornment position="start" sx={adornmentSx}>
            {icon}
          </InputAdornment>
        }
        endAdornment={end ? <InputAdornment position="end">{end}</InputAdornment> : undefined}
        sx={inputSx}
      />
    </Box>
  );
}
