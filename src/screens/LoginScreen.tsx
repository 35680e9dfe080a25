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
import { alpha } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BusyButton } from '../components/BusyButton';
import { useNotice } from '../components/useNotice';
import { LOGIN_PHOTO_URL } from '../config/loginPhoto';
import { currentSettings } from '../config/settings';
import { ApiService } from '../data/apiService';
import { usePage, usePageStack } from '../navigation/pageContext';
import { palette, sizes, text } from '../theme/appTheme';
import { PilihUnitPage } from './lazyScreens';
import { prefetchScreens } from './screenLoaders';

const LOGIN_FAILED_MESSAGE = 'Login gagal. Periksa username dan kata sandi.';

const USERNAME_ID = 'login-username';
const PASSWORD_ID = 'login-password';

/** Warms the later screens' code once the first paint is done and the browser is idle. */
function usePrefetchWhenIdle(): void {
  useEffect(() => {
    if (typeof window.requestIdleCallback === 'function') {
      const id = window.requestIdleCallback(() => prefetchScreens(), { timeout: 3000 });
      return () => window.cancelIdleCallback(id);
    }
    const id = window.setTimeout(() => prefetchScreens(), 500);
    return () => window.clearTimeout(id);
  }, []);
}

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
      stack.replace(<PilihUnitPage />);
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
    <Box sx={{ position: 'relative', minHeight: '100dvh', bgcolor: palette.pageBackground }}>
      <HeaderBand />
      <Box
        sx={{
          position: 'relative',
          minHeight: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          boxSizing: 'border-box',
          pt: `calc(env(safe-area-inset-top) + ${sizes.pagePadding * 1.5}px)`,
          pb: `calc(env(safe-area-inset-bottom) + ${sizes.pagePadding * 1.5}px)`,
          pl: `calc(env(safe-area-inset-left) + ${sizes.pagePadding * 1.5}px)`,
          pr: `calc(env(safe-area-inset-right) + ${sizes.pagePadding * 1.5}px)`,
        }}
      >
        {/* The free space is shared above and below, so the column sits centred; on a tall
            screen the top share is capped so the brand stays on the blue band. */}
        <Box aria-hidden sx={{ flex: '1 1 0', maxHeight: 110 }} />
        <Box
          sx={{
            width: 88,
            height: 88,
            borderRadius: '50%',
            bgcolor: palette.white,
            boxShadow: `0 4px 16px ${palette.shadowBlack}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            mb: 2,
          }}
        >
          <EngineeringIcon aria-hidden sx={{ fontSize: 48, color: palette.primaryBlue }} />
        </Box>
        <Typography component="h1" sx={{ ...text.brand, color: palette.white }}>
          Sarvanta
        </Typography>
        <Typography sx={{ ...text.loginSubtitle, color: palette.paleBlue, mb: 3 }}>
          Sistem HAR &amp; Logsheet PLTD
        </Typography>

        <Box
          sx={{
            position: 'relative',
            width: '100%',
            maxWidth: sizes.loginCardMaxWidth,
            boxSizing: 'border-box',
            bgcolor: palette.white,
            borderRadius: `${sizes.cardRadius}px`,
            boxShadow: `0 8px 24px ${alpha(palette.black, 0.08)}`,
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
              bgcolor: palette.primaryBlue,
            },
          }}
        >
          <Typography component="h2" sx={{ ...text.screenHeading, color: palette.primaryBlue }}>
            Selamat Datang
          </Typography>
          <Typography sx={{ ...text.secondary, color: palette.mutedText, mb: 3 }}>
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
                sx={{ width: sizes.touchTarget, height: sizes.touchTarget, color: palette.mutedText }}
              >
                {obscurePassword ? <VisibilityIcon /> : <VisibilityOffIcon />}
              </IconButton>
            }
          />

          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 2 }}>
            <FormControlLabel
              sx={{ ml: -1.5, mr: 0 }}
              control={
                <Checkbox
                  checked={rememberMe}
                  onChange={(event) => setRememberMe(event.target.checked)}
                  sx={{ p: 1.5 }}
                />
              }
              label={<Typography sx={{ ...text.secondary, color: palette.mutedText }}>Ingat saya</Typography>}
            />
            <Button
              variant="text"
              onClick={fillLocalAccount}
              sx={{ ...text.label, color: palette.primaryBlue, minHeight: sizes.touchTarget, mr: -1 }}
            >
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
        </Box>

        <Box component="footer" sx={{ mt: 3, textAlign: 'center', color: palette.mutedText }}>
          <Typography sx={text.caption}>© 2026 PT Sarvanta. Hak cipta dilindungi.</Typography>
          <Typography sx={text.caption}>Divisi HAR &amp; Monitoring PLTD - Regional Kalimantan 3</Typography>
        </Box>
        <Box aria-hidden sx={{ flex: '1 1 0' }} />
      </Box>
      {notice}
    </Box>
  );
}

/**
 * The blue band behind the header. The photo is a CSS background, so the band keeps
 * its size whether or not the photo arrives; until then, or offline, it stays plain blue.
 */
function HeaderBand(): ReactNode {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: sizes.loginBandHeight,
        backgroundColor: palette.primaryBlue,
        backgroundImage: `url("${LOGIN_PHOTO_URL}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
        backgroundBlendMode: 'multiply',
      }}
    />
  );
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
    <Box sx={{ mb: 2 }}>
      <Typography
        component="label"
        htmlFor={id}
        sx={{ ...text.label, color: palette.mutedText, display: 'block', mb: 0.75 }}
      >
        {label}
      </Typography>
      <OutlinedInput
        id={id}
        fullWidth
        type={type}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        placeholder={placeholder}
        autoComplete={autoComplete}
        autoCapitalize="none"
        spellCheck={false}
        startAdornment={
          <InputAdornment position="start" sx={{ color: palette.primaryBlue }}>
            {icon}
          </InputAdornment>
        }
        endAdornment={end ? <InputAdornment position="end">{end}</InputAdornment> : undefined}
        sx={{
          bgcolor: palette.lightFill,
          borderRadius: `${sizes.boxRadius}px`,
          minHeight: sizes.touchTarget,
          '& .MuiOutlinedInput-notchedOutline': { borderColor: palette.outline },
          '& input::placeholder': { color: palette.mutedText, opacity: 1 },
        }}
      />
    </Box>
  );
}
