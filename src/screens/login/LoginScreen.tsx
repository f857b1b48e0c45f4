/*
 * Draws the sign-in form, checks what was typed and hands the CPF and password to the store. The
 * outcome never returns to the submit function: it arrives through the store's status and message,
 * which the component reads on each drawing. An effect watches that status and, once it reads as
 * success, writes the sign-in mark and switches to Principal. Two sources of messages meet below
 * the form, the screen's own check line and the service's line, and the own line hides the other
 * while it has text.
 */
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { LoginParamList } from '../../app/routes';
import { screenTitles } from '../../app/screenTitles';
import { switchTo } from '../../app/switchTo';
import { announced } from '../../components/announced';
import { useAnnouncement } from '../../components/useAnnouncement';
import { autofill, autofillForm } from '../../components/autofill';
import { decoration } from '../../components/decoration';
import { emailKeyboard } from '../../components/emailKeyboard';
import { FieldRow, fieldInput, plainTextEntry } from '../../components/FieldRow';
import { formLine } from '../../components/formLine';
import { roundButton } from '../../components/roundButton';
import Entypo from '../../components/icons/Entypo';
import { logoInSquare } from '../../components/logoInSquare';
import { pageHeading } from '../../components/pageHeading';
import { TouchableButton } from '../../components/TouchableButton';
import { useCheckLine } from '../../components/useCheckLine';
import { images } from '../../images';
import { showAlert } from '../../platform/alert';
import { isConnected } from '../../platform/connectivity';
import { error, log } from '../../platform/log';
import { storage } from '../../platform/storage';
import { displayText, isStatusOk } from '../../services/records';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { UsuarioActions } from '../../store/usuarioActions';
import { colors, edge, fromMetrics, glyph, line } from '../../theme';

/**
 * Storage key of the sign-in mark. The value is the JSON text of true, so a reader has to parse it
 * rather than compare it with a plain word.
 */
export const LOGADO_KEY = '@Usuario:logado';

export default function LoginScreen() {
  const styles = useStyles();
  const navigation = useNavigation<NavigationProp<LoginParamList>>();
  const dispatch = useAppDispatch();
  const usuario = useAppSelector((state) => state.usuarioState.usuario);
  const status = useAppSelector((state) => state.usuarioState.status);
  const rawMensagem = useAppSelector((state) => state.usuarioState.mensagem);
  // The raw message is kept apart because the effect logs it as it came, while drawing and
  // announcing use this text form.
  const storeMensagem = displayText(rawMensagem);

  const [cpf, setCpf] = useState('');
  const [senha, setSenha] = useState('');
  // True means masked, so the password starts hidden and the eye button first offers to show it.
  const [security, setSecurity] = useState(true);
  const mensagem = useCheckLine<'cpf' | 'senha'>();
  // A ref and not state: setting it causes no new drawing, and the next run of the effect sees the
  // new value at once.
  const left = useRef(false);
  const passwordInput = useRef<TextInput>(null);
  // The service's line gives way to the screen's own check line.
  const serviceLine = mensagem.text === '' ? storeMensagem : '';
  // At most one of these two calls has text to announce, because the service line is empty
  // whenever the check line is not.
  useAnnouncement(serviceLine);
  useAnnouncement(mensagem.text);

  // The reply check, after every drawing: a success in the store (also one restored at start) signs in.
  useEffect(() => {
    log({ mensagem: rawMensagem, status, usuario });
    // The effect has no dependency list, so it runs again on every drawing while the status stays
    // at success. The first success finds the flag false and goes on; a later drawing finds it
    // true and stops here, so the mark is written and the switch made once per mounted screen.
    if (left.current || !isStatusOk(status)) return;
    left.current = true;
    // The write is not awaited: the switch below happens at once, and a failed write is only
    // logged.
    storage
      .setItem(LOGADO_KEY, JSON.stringify(true))
      .catch((err: unknown) => error('Login: sign-in mark not written', err));
    switchTo(navigation, 'Principal');
  });

  // Runs from the button and from Enter in the password field. It ends without a result: it shows
  // a check line, shows an alert or dispatches.
  async function signIn() {
    // The texts as they are at the tap; typing on while the connectivity answer comes changes nothing.
    const typedCpf = cpf;
    const typedSenha = senha;
    // CPF is tested first, so with both fields empty only the CPF message appears. Only the empty
    // text stops here; a single space passes, since nothing is trimmed. The second argument names
    // the field that the message belongs to.
    if (typedCpf === '') return mensagem.show('Preencha o CPF, por favor.', 'cpf');
    if (typedSenha === '') return mensagem.show('Preencha a Senha, por favor.', 'senha');
    try {
      // Clears an earlier check line before the wait. That also lets a message still in the store
      // show again, as the service line depends on this text being empty.
      mensagem.show('');
      log({ cpf: typedCpf });
      // Being offline ends the attempt before anything is dispatched, so the store's status and
      // message stay as they were.
      if (!(await isConnected())) {
        showAlert('Conecte-se a internet para entrar.');
        return;
      }
      // Not awaited: success is picked up by the effect above, and any message by the service
      // line.
      dispatch(UsuarioActions.autenticar(typedCpf, typedSenha));
    } catch (err) {
      // Reached when the connectivity check rejects or the dispatch itself throws.
      error('Login: sign-in failed', err);
    }
  }

  // Despite its name, the handler fills the CPF state, with the text exactly as typed.
  const handleEmailChange = (text: string) => setCpf(text);
  const handlePasswordChange = (text: string) => setSenha(text);
  // The updater form flips the latest value, so two quick taps bring the field back to where it
  // was.
  const handleSecurityChange = () => setSecurity((masked) => !masked);
  const handleRecuperarSenhaPress = () => navigation.navigate('RecuperarSenha');

  // Taps on the buttons work while the keyboard is open, because the scroll view leaves handled
  // taps to its children. Both alert containers stay mounted and only the text inside them comes
  // and goes, so the announcing region exists before its message does.
  return (
    <ScrollView
      style={styles.root}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      role="main"
    >
      <Image
        source={images.ic_logo}
        style={styles.logo}
        resizeMode="contain"
        {...glyph(colors.white)}
        {...pageHeading(screenTitles.Login)}
      />
      <View style={styles.box} {...edge} {...autofillForm}>
        <FieldRow label="LOGIN" icon={images.ic_user}>
          {(input) => (
            <TextInput
              {...input}
              {...mensagem.inputProps('cpf')}
              style={styles.cpfInput}
              value={cpf}
              onChangeText={handleEmailChange}
              autoFocus
              {...emailKeyboard}
              {...autofill('username')}
              {...plainTextEntry}
              accessibilityLabel="LOGIN"
              // Enter goes on to the password, and Enter there signs in; the focus stays in the form.
              returnKeyType="next"
              blurOnSubmit={false}
              onSubmitEditing={() => passwordInput.current?.focus()}
            />
          )}
        </FieldRow>
        <View style={styles.divider} {...line} />
        <FieldRow
          label="SENHA"
          icon={images.ic_password}
          control={
            <TouchableButton
              onPress={handleSecurityChange}
              label={security ? 'Mostrar senha' : 'Ocultar senha'}
              style={styles.eye}
            >
              <Entypo name={security ? 'eye' : 'eye-with-line'} size={21} color={colors.black} />
            </TouchableButton>
          }
        >
          {(input) => (
            <TextInput
              {...input}
              {...mensagem.inputProps('senha')}
              ref={passwordInput}
              style={styles.passwordInput}
              value={senha}
              onChangeText={handlePasswordChange}
              secureTextEntry={security}
              {...autofill('current-password')}
              {...plainTextEntry}
              accessibilityLabel="SENHA"
              returnKeyType="go"
              blurOnSubmit={false}
              onSubmitEditing={() => void signIn()}
            />
          )}
        </FieldRow>
      </View>
      <View {...announced('alert')}>
        {serviceLine !== '' && <Text style={styles.serviceLine}>{serviceLine}</Text>}
      </View>
      <View {...announced('alert')}>
        {mensagem.text !== '' && (
          <Text style={styles.errorLine} {...mensagem.lineProps}>
            {mensagem.text}
          </Text>
        )}
      </View>
      <TouchableButton
        style={styles.button}
        onPress={() => void signIn()}
        label="Fazer Login"
        {...edge}
      >
        <Text style={styles.buttonText}>Fazer Login</Text>
        <Image source={images.ic_btn_next} style={styles.buttonIcon} {...decoration} />
      </TouchableButton>
      <TouchableButton
        style={styles.link}
        onPress={handleRecuperarSenhaPress}
        label="Esqueceu a senha? Recuperar senha"
      >
        <Text style={styles.linkText}>
          Esqueceu a senha? <Text style={styles.bold}>Recuperar senha</Text>
        </Text>
      </TouchableButton>
    </ScrollView>
  );
}

/**
 * Added on each side of the eye: a picture of size 21 gets a hit area of 21 + 8 + 8 = 37. The
 * equal negative margin cancels the padding in the layout, so the two must change together.
 */
const EYE_REACH = 8;
const useStyles = fromMetrics((metrics) => {
  const { normalize } = metrics;
  // The box, the lines and the button keep clear of the screen's sides; the recovery link spans the
  // whole width, so that it stays on one line on a phone-sized window.
  const SIDE = normalize(20);
  // The growing content container centres a short form and still scrolls when the form is taller
  // than the window. The password input may shrink to nothing in width, which leaves room for the
  // eye beside it. The button's picture is placed absolutely and so takes no space from the text.
  return StyleSheet.create({
    root: { flex: 1, backgroundColor: colors.primary },
    content: {
      flexGrow: 1,
      justifyContent: 'center',
      paddingVertical: normalize(20),
    },
    logo: logoInSquare(normalize, 150, 0, 15),
    box: {
      marginHorizontal: SIDE,
      height: normalize(119),
      backgroundColor: colors.white,
      borderRadius: normalize(10),
    },
    divider: { height: normalize(1), backgroundColor: colors.lightGray },
    cpfInput: fieldInput(metrics, 15),
    passwordInput: { flex: 1, minWidth: 0, ...fieldInput(metrics, 16) },
    // The eye's hit area reaches past the picture on every side; its place in the line stays the
    // picture's own.
    eye: { padding: EYE_REACH, margin: -EYE_REACH },
    serviceLine: { marginHorizontal: SIDE, ...formLine(metrics, colors.serviceMessage, 15, 15) },
    errorLine: { marginHorizontal: SIDE, ...formLine(metrics, colors.signInError, 15, 15) },
    button: { marginHorizontal: SIDE, ...roundButton(metrics) },
    buttonText: { color: colors.white, fontWeight: 'bold', fontSize: normalize(18) },
    buttonIcon: {
      position: 'absolute',
      right: normalize(10),
      width: normalize(29),
      height: normalize(29),
    },
    link: { height: normalize(50), justifyContent: 'center', alignItems: 'center' },
    linkText: { color: colors.white, fontSize: normalize(15), textAlign: 'center' },
    bold: { fontWeight: 'bold' },
  });
});
