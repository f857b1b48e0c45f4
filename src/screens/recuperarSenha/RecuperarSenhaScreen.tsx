/*
 * Takes an e-mail, asks the service for a password reset and shows what it answers. A tap or Enter
 * doesn't send directly: it turns the spinner on and counts the tap, and an effect after that
 * render starts one attempt for each tap counted. An attempt checks for an empty e-mail, then the
 * connection, then sends. An accepted reply with a text swaps the form for a confirmation that
 * stays as long as the screen does; a refusal or a failed request leaves the form with its red
 * line. Attempts may overlap, so two refs track how many were started and whether one was
 * confirmed.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ComponentRef, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  type TouchableOpacity,
  Image,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { LoginParamList } from '../../app/routes';
import { screenTitles } from '../../app/screenTitles';
import { announced } from '../../components/announced';
import { autofill } from '../../components/autofill';
import { useAnnouncement } from '../../components/useAnnouncement';
import { decoration } from '../../components/decoration';
import { emailKeyboard } from '../../components/emailKeyboard';
import { FieldRow, fieldInput, plainTextEntry } from '../../components/FieldRow';
import { formLine } from '../../components/formLine';
import { roundButton } from '../../components/roundButton';
import { logoInSquare } from '../../components/logoInSquare';
import { pageHeading } from '../../components/pageHeading';
import { TouchableButton } from '../../components/TouchableButton';
import { useCheckLine } from '../../components/useCheckLine';
import { images } from '../../images';
import { showAlert } from '../../platform/alert';
import { isConnected } from '../../platform/connectivity';
import { focusIfLost } from '../../platform/keyboardAccess';
import { error } from '../../platform/log';
import { isApiError } from '../../services/apiError';
import { displayText, type Envelope, isStatusOk } from '../../services/records';
import { recuperarSenha } from '../../services/requests';
import { colors, edge, fromMetrics, glyph } from '../../theme';

export default function RecuperarSenhaScreen() {
  const styles = useStyles();
  const navigation = useNavigation<NativeStackNavigationProp<LoginParamList>>();
  const insets = useSafeAreaInsets();
  // Starts empty at each visit, because leaving pops the screen and drops its state.
  const [email, setEmail] = useState('');
  const [isBusy, setIsBusy] = useState(false);
  // 'email' is the one input the line can point to. It is named when the typed text is at fault
  // and left out when the service refused or the request failed.
  const mensagemLogin = useCheckLine<'email'>();
  // Goes from false to true and isn't set back; it swaps the form for the confirmation.
  const [enviado, setEnviado] = useState(false);
  const [mensagem, setMensagem] = useState('');
  useAnnouncement(mensagemLogin.text);
  // Passes '' until the confirmation shows, so the text is announced together with its view.
  useAnnouncement(enviado ? mensagem : '');
  // Taps whose attempt waits for the spinner to be drawn; each tap runs an attempt of its own.
  const [taps, setTaps] = useState(0);
  // Attempts begun so far, at most `taps`. A ref, since raising it must not cause another render
  // and the loop must read the raised value at once.
  const started = useRef(0);
  // Set with the first confirmation: the confirmation view is final, later attempts change nothing.
  const confirmed = useRef(false);

  // One attempt. It reads the email of the render whose effect started it, so typing on meanwhile
  // doesn't change what is sent. The paths that leave the form in place switch the spinner off
  // before they end.
  async function handleRecuperarPress() {
    // Checked here and not at the tap, so the spinner is already on and this path has to switch it
    // off itself.
    if (email === '') {
      mensagemLogin.show('Preencha o email, por favor.', 'email');
      setIsBusy(false);
      return;
    }
    try {
      // Asked before the request, so that being offline gives this alert and not the 'E-mail não
      // encontrado' that a failed request leads to.
      if (!(await isConnected())) {
        showAlert('Sem conexão, conecte-se e tente novamente.');
        setIsBusy(false);
        return;
      }
    } catch (err) {
      error('RecuperarSenha: connectivity query failed', err);
      setIsBusy(false);
      return;
    }
    let reply: Envelope<unknown>;
    try {
      // Rejects on an HTTP error status, on a reply that isn't JSON and on a broken connection, so
      // the code after the try has an envelope to read.
      reply = await recuperarSenha(email);
    } catch (err) {
      error('RecuperarSenha: reset request failed', err);
      // An e-mail that cannot be put into the query was never looked up: say what to correct.
      if (isApiError(err, 'unsendableText')) mensagemLogin.show(err.message, 'email');
      else mensagemLogin.show('E-mail não encontrado');
      setIsBusy(false);
      return;
    }
    // After two quick taps both requests are out. Once one is confirmed, the other's reply stops
    // here, even a confirmation in other words. The spinner needs no reset, as its button went
    // with the form.
    if (confirmed.current) return;
    // This endpoint's text for the user comes in `dados`, on acceptance and on refusal alike.
    const text = displayText(reply.dados);
    // Both conditions are needed: status 1 with an empty `dados` would otherwise replace the form
    // with a confirmation that has no words.
    if (text !== '' && isStatusOk(reply.status)) {
      confirmed.current = true;
      // Set before enviado, so the confirmation view has its text when it appears.
      setMensagem(text);
      setEnviado(true);
    } else {
      // Also reached with '' when the service accepted without a text; that empties the line, so
      // an older error goes away and nothing red is drawn.
      mensagemLogin.show(text);
    }
    setIsBusy(false);
  }

  // Without a dependency list it runs after each render and calls that render's
  // handleRecuperarPress, with the current email. A run that finds started equal to taps does
  // nothing.
  useEffect(() => {
    // With taps at 2 and started at 0 the loop begins two attempts, the second without waiting for
    // the first. Raising started as it goes keeps a later render from beginning them again.
    for (; started.current < taps; started.current++) void handleRecuperarPress();
  });

  // Doesn't look at isBusy: a tap while an attempt runs counts as one more attempt.
  function handleButtonPress() {
    setIsBusy(true);
    // The updater form counts two taps that fall before one render as 2; `taps + 1` would read the
    // same old value twice and give 1.
    setTaps((count) => count + 1);
  }

  // The confirmation takes the place of the form, and of the control in it that held the focus: the
  // way on holds it now, the confirmation being said as it appears.
  const voltar = useRef<ComponentRef<typeof TouchableOpacity>>(null);
  // An effect, because the form must already be gone for its focus to count as lost. On the first
  // render enviado is false and the e-mail input keeps its autoFocus.
  useEffect(() => {
    // The link is drawn outside the form's condition, so the ref is filled in both views.
    if (enviado) focusIfLost(voltar.current);
  }, [enviado]);

  const handleVoltarPress = () => navigation.goBack();
  // Back to the sign-in screen below, as it was left (a plain navigate would push a fresh one).
  const handleEntrarPress = () => navigation.popTo('Login');

  return (
    <ScrollView
      style={styles.root}
      contentContainerStyle={[styles.content, { paddingTop: insets.top }]}
      keyboardShouldPersistTaps="handled"
      role="main"
    >
      <TouchableButton style={styles.back} onPress={handleVoltarPress} label="Voltar" hitSlop={12}>
        <Image source={images.ic_back} style={styles.backIcon} {...glyph(colors.white)} />
      </TouchableButton>
      <Image
        source={images.ic_logo}
        style={styles.logo}
        resizeMode="contain"
        {...glyph(colors.white)}
        {...pageHeading(screenTitles.RecuperarSenha)}
      />
      <View {...announced('status')}>
        {enviado && (
          <View style={[styles.box, styles.confirmation]} {...edge}>
            <Image
              source={images.ic_check2}
              style={styles.check}
              {...glyph(colors.confirmation)}
              {...decoration}
            />
            <Text style={styles.confirmationText}>{mensagem}</Text>
          </View>
        )}
      </View>
      {!enviado && (
        <>
          <View style={styles.box} {...edge}>
            <FieldRow label="EMAIL" icon={images.ic_user} style={styles.row}>
              {(input) => (
                <TextInput
                  {...input}
                  {...mensagemLogin.inputProps('email')}
                  style={styles.input}
                  value={email}
                  onChangeText={setEmail}
                  placeholder="Digite o e-mail"
                  placeholderTextColor={colors.placeholder}
                  autoFocus
                  {...emailKeyboard}
                  {...autofill('email')}
                  {...plainTextEntry}
                  accessibilityLabel="EMAIL"
                  // Enter sends, as the button does; the focus stays on the input.
                  returnKeyType="send"
                  blurOnSubmit={false}
                  onSubmitEditing={handleButtonPress}
                />
              )}
            </FieldRow>
          </View>
          <View {...announced('alert')}>
            {mensagemLogin.text !== '' && (
              <Text style={styles.errorLine} {...mensagemLogin.lineProps}>
                {mensagemLogin.text}
              </Text>
            )}
          </View>
          <TouchableButton
            style={styles.button}
            onPress={handleButtonPress}
            label="Recuperar senha"
            {...edge}
            accessibilityState={{ busy: isBusy }}
          >
            {isBusy ? (
              <ActivityIndicator size="small" color={colors.white} accessibilityLabel="Enviando" />
            ) : (
              <Text style={styles.buttonText}>RECUPERAR SENHA</Text>
            )}
          </TouchableButton>
        </>
      )}
      <TouchableButton
        ref={voltar}
        style={styles.link}
        onPress={handleEntrarPress}
        label="Voltar ao login"
      >
        <Text style={styles.linkText}>Voltar</Text>
      </TouchableButton>
    </ScrollView>
  );
}

/**
 * `box` serves the input and the confirmation alike, so one takes the other's place in the same
 * frame. flexGrow on the content, not flex, lets the page fill a tall window and still scroll in a
 * short one.
 */
const useStyles = fromMetrics((metrics) => {
  const { normalize } = metrics;
  return StyleSheet.create({
    root: { flex: 1, backgroundColor: colors.primary },
    content: { flexGrow: 1, paddingHorizontal: normalize(20), paddingBottom: normalize(20) },
    back: {
      alignSelf: 'flex-start',
      paddingVertical: normalize(15),
      paddingRight: normalize(15),
      marginLeft: normalize(-10),
    },
    backIcon: { width: normalize(18), height: normalize(18) },
    logo: logoInSquare(normalize, 150, 20, 15),
    box: { backgroundColor: colors.white, borderRadius: normalize(10) },
    row: { height: normalize(49) },
    input: fieldInput(metrics, 15),
    errorLine: formLine(metrics, colors.recoveryError, 18, 15),
    button: roundButton(metrics),
    buttonText: { color: colors.white, fontWeight: 'bold', fontSize: normalize(12) },
    confirmation: {
      flexDirection: 'row',
      alignItems: 'center',
      padding: normalize(15),
    },
    check: { width: normalize(50), height: normalize(50), marginRight: normalize(15) },
    confirmationText: { flex: 1, fontSize: normalize(16), color: colors.confirmation },
    link: {
      height: normalize(50),
      justifyContent: 'center',
      alignItems: 'center',
      marginTop: normalize(10),
    },
    linkText: { color: colors.white, fontSize: normalize(15) },
  });
});
