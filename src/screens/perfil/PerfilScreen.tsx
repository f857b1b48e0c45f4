/*
 * Shows the stored user's record as an editable form and saves it. The input texts start from the
 * record in the store and then live in the component's own state; a table of fields turns them
 * into rows, masked or plain. A tap on GRAVAR runs the checks in form order, asks for
 * connectivity, then sends the record with the entries laid over it. A refusal or a failed request
 * ends at the red line, which is tied to an input when a check failed. An accepted save shows the
 * service's text and puts the sent record, less the password, back in the store.
 */
import { useState } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  View,
} from 'react-native';
import MaskInput, { type Mask } from 'react-native-mask-input';

import { screenTitles } from '../../app/screenTitles';
import { announced } from '../../components/announced';
import { useAnnouncement } from '../../components/useAnnouncement';
import { autofill, autofillForm } from '../../components/autofill';
import { emailKeyboard } from '../../components/emailKeyboard';
import { FieldRow, fieldInput, plainTextEntry } from '../../components/FieldRow';
import { formLine } from '../../components/formLine';
import { KeyboardShiftView } from '../../components/KeyboardShiftView';
import { NavBar } from '../../components/NavBar';
import { ScreenBackground } from '../../components/ScreenBackground';
import { TouchableButton } from '../../components/TouchableButton';
import { useCheckLine } from '../../components/useCheckLine';
import { images } from '../../images';
import { showAlert } from '../../platform/alert';
import { isConnected } from '../../platform/connectivity';
import { error } from '../../platform/log';
import { failureText } from '../../services/failureText';
import { displayText, type Envelope, isStatusOk, type Usuario } from '../../services/records';
import { editar } from '../../services/requests';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { UsuarioActions } from '../../store/usuarioActions';
import { colors, edge, fromMetrics } from '../../theme';
import {
  CELULAR_MASK,
  celularDigits,
  CPF_MASK,
  isCelularEntryValid,
  isCpfEntryValid,
} from './maskedEntries';

/** One input of the form: its label (also its name for screen readers), its text and its kind. */
interface Field {
  /**
   * Ties the row to the checks: firstProblem returns one of these names and the row hands its own
   * to mensagemErro.inputProps, so both use the keys of Entries.
   */
  name: keyof Entries;
  /**
   * Also the row's React key, so two fields must not share a label.
   */
  label: string;
  value: string;
  /**
   * Must store the text: the input is controlled and draws `value`, so a handler that dropped a
   * change would undo the typing.
   */
  onChangeText: (text: string) => void;
  /** A masked input's mask; a plain text input takes the text as typed. */
  mask?: Mask;
  /** The keyboard, the masking of a password, what a password manager may fill. */
  entry: TextInputProps;
}

/**
 * The texts as the inputs hold them at the tap. cpf and celular may carry the mask's characters or
 * be bare digits, as the stored record had them; their checks reformat them first, so
 * '52998224725' and '529.982.247-25' fare alike.
 */
interface Entries {
  cpf: string;
  email: string;
  celular: string;
  senha: string;
  senha2: string;
}

/**
 * The first check that the entries fail, in the order the user reads the form, with the input it is
 * about; null when all pass.
 */
function firstProblem({
  cpf,
  email,
  celular,
  senha,
  senha2,
}: Entries): [string, keyof Entries] | null {
  // The empty test stands before the validity test because '' would fail both, and the user should
  // read that the field is missing, not that it is wrong.
  if (cpf === '') return ['Informe o campo cpf.', 'cpf'];
  // Stops wrong check digits, and also '111.111.111-11', whose digits are all equal.
  if (!isCpfEntryValid(cpf)) return ['Informe um cpf valido.', 'cpf'];
  // Emptiness is all that is checked of the e-mail; another text goes on to the request.
  if (email === '') return ['Informe o campo email.', 'email'];
  if (celular === '') return ['Informe o campo celular.', 'celular'];
  // A number such as (11) 3456-7890 has ten digits and stops here, since isCelularEntryValid needs
  // eleven.
  if (!isCelularEntryValid(celular)) return ['Informe um celular valido.', 'celular'];
  if (senha === '') return ['Informe o campo senha.', 'senha'];
  // Compared exactly, case and spaces included. An empty confirmation lands here too: 'abc'
  // against '' gets this text, with the confirmation as the input it is about.
  if (senha !== senha2) return ['A senha e a confirmação devem ser identicas.', 'senha2'];
  return null;
}

export default function PerfilScreen() {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  // May be absent, hence the `?.` wherever it is read. A save changes this record and redraws the
  // screen, but not the inputs, whose state was set when the screen opened.
  const usuario = useAppSelector((state) => state.usuarioState.usuario);
  // Filled once, from the record stored when the screen opens.
  const [cpf, setCpf] = useState(() => displayText(usuario?.cpf));
  const [email, setEmail] = useState(() => displayText(usuario?.email));
  const [celular, setCelular] = useState(() => displayText(usuario?.celular));
  // Both password texts start empty, not from the record, so the first save after opening needs a
  // password typed: firstProblem refuses an empty one.
  const [senha, setSenha] = useState('');
  const [senha2, setSenha2] = useState('');
  // Holds the red line's text and the input it concerns. A failed check passes the input's name to
  // show; replies and errors concern no single input and pass the text alone.
  const mensagemErro = useCheckLine<keyof Entries>();
  const [mensagem, setMensagem] = useState('');
  useAnnouncement(mensagemErro.text);
  useAnnouncement(mensagem);

  // MaskInput calls back with the masked text first and other forms after it. These handlers take
  // the first, so cpf and celular hold what the input shows after typing, such as '(11)
  // 98765-4321'.
  const handleChangeCPF = (text: string) => setCpf(text);
  const handleChangeEmail = (text: string) => setEmail(text);
  const handleChangeCelular = (text: string) => setCelular(text);
  const handleChangeSenha = (text: string) => setSenha(text);
  const handleChangeSenha2 = (text: string) => setSenha2(text);

  // Rows are drawn in this order, which must stay that of firstProblem's checks for the first
  // problem told to be the topmost one. The table is rebuilt at each render to carry the current
  // texts. A field with a mask becomes a MaskInput, one without a TextInput.
  const fields: Field[] = [
    {
      name: 'cpf',
      label: 'CPF',
      value: cpf,
      onChangeText: handleChangeCPF,
      mask: CPF_MASK,
      entry: { keyboardType: 'number-pad' },
    },
    {
      name: 'email',
      label: 'EMAIL',
      value: email,
      onChangeText: handleChangeEmail,
      entry: { ...emailKeyboard, ...autofill('email') },
    },
    {
      name: 'celular',
      label: 'CELULAR',
      value: celular,
      onChangeText: handleChangeCelular,
      mask: CELULAR_MASK,
      entry: { keyboardType: 'phone-pad', ...autofill('tel') },
    },
    {
      name: 'senha',
      label: 'SENHA',
      value: senha,
      onChangeText: handleChangeSenha,
      entry: { secureTextEntry: true, ...autofill('new-password') },
    },
    {
      name: 'senha2',
      label: 'CONFIRMAR SENHA',
      value: senha2,
      onChangeText: handleChangeSenha2,
      entry: { secureTextEntry: true, ...autofill('new-password') },
    },
  ];

  // Each stage returns on failure before the next begins: checks, connectivity, request, status.
  // So the store is written after an accepted save and not otherwise, and a refused one leaves the
  // inputs as typed for another try.
  async function handleGravar() {
    const problem = firstProblem({ cpf, email, celular, senha, senha2 });
    // Spreads the pair into show(text, name), so the line knows which input it is about.
    if (problem) return mensagemErro.show(...problem);
    // Built from the texts at the tap, before the connectivity answer lets the user type on.
    const body: Usuario = {
      ...usuario,
      cpf_cnpj: cpf,
      cpf,
      email,
      celular: celularDigits(celular),
      senha,
    };
    // In the body above, usuario is spread first: fields that the form doesn't edit, such as id,
    // are sent back unchanged, and the entries override the rest. The phone goes as digits, '(11)
    // 98765-4321' becoming '11987654321', while the CPF keeps the form it is held in.
    let reply: Envelope<unknown>;
    try {
      if (!(await isConnected())) {
        showAlert('Sem conexão, conecte-se e tente novamente.');
        return;
      }
      // The await matters: without it a rejected request would get past the catch below.
      reply = await editar(body);
    } catch (err) {
      error('Perfil: save failed', err);
      // As the sign-in does: the user must tell a lost save from a kept one.
      return mensagemErro.show(failureText(err));
    }
    // A reply that arrived can still be a refusal; the service's own text is then shown and the
    // store stays untouched.
    if (!isStatusOk(reply.status)) return mensagemErro.show(displayText(reply.mensagem));
    setMensagem(displayText(reply.mensagem));
    // Takes the typed password out before the record goes to the store, whose state is also
    // written to the device's storage. `_password` exists just to leave senha out of `saved`.
    const { senha: _password, ...saved } = body;
    // From here the store holds celular as bare digits; at the next opening the mask shows
    // '11987654321' as '(11) 98765-4321' again.
    dispatch(UsuarioActions.cacheUpdate(saved));
  }

  // Made anew at each render, so it closes over the current texts and messages. The two announced
  // views stay mounted while their inner text comes and goes, since a live region is read more
  // reliably when it exists before its text does.
  const content = () => (
    <View style={styles.root}>
      <ScreenBackground />
      <NavBar title={screenTitles.Perfil} />
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        role="main"
      >
        <View style={styles.photo}>
          <TouchableButton onPress={() => {}} label="Adicionar foto">
            <Image source={images.ic_add_foto} style={styles.addPhoto} />
          </TouchableButton>
        </View>
        <Text style={styles.nome}>{displayText(usuario?.nome)}</Text>
        <Text style={styles.endereco}>{displayText(usuario?.endereco)}</Text>
        <View style={styles.box} {...autofillForm}>
          {fields.map(({ name, label, value, onChangeText, mask, entry }, place) => (
            <FieldRow
              key={label}
              label={label}
              style={place < fields.length - 1 && styles.rowDivider}
            >
              {(input) =>
                mask ? (
                  <MaskInput
                    {...input}
                    {...mensagemErro.inputProps(name)}
                    style={styles.input}
                    mask={mask}
                    value={value}
                    onChangeText={onChangeText}
                    placeholderTextColor={colors.placeholder}
                    {...entry}
                    accessibilityLabel={label}
                  />
                ) : (
                  <TextInput
                    {...input}
                    {...mensagemErro.inputProps(name)}
                    style={styles.input}
                    value={value}
                    onChangeText={onChangeText}
                    {...entry}
                    {...plainTextEntry}
                    accessibilityLabel={label}
                  />
                )
              }
            </FieldRow>
          ))}
        </View>
        <View {...announced('alert')}>
          {mensagemErro.text !== '' && (
            <Text style={styles.errorLine} {...mensagemErro.lineProps}>
              {mensagemErro.text}
            </Text>
          )}
        </View>
        <View {...announced('status')}>
          {mensagem !== '' && <Text style={styles.confirmationLine}>{mensagem}</Text>}
        </View>
        <TouchableButton
          {...edge}
          style={styles.button}
          onPress={() => {}}
          label="Declaro que li e o aceito o termo de ciência de monitoramento de imagem"
        >
          <Text style={styles.termsText}>DECLARO QUE LI E O ACEITO O</Text>
          <Text style={[styles.termsText, styles.termsName]}>
            TERMO DE CIÊNCIA DE MONITORAMENTO DE IMAGEM
          </Text>
        </TouchableButton>
        <TouchableButton
          style={styles.button}
          onPress={() => void handleGravar()}
          label="Gravar"
          {...edge}
        >
          <Text style={styles.gravar}>GRAVAR</Text>
        </TouchableButton>
      </ScrollView>
    </View>
  );

  return <KeyboardShiftView content={content} />;
}

/**
 * The photo's radius of 74 is half its side of 148, which makes the frame a circle. rowDivider
 * goes to the rows before the last (places 0 to 3 of five), as the box's own border closes the
 * last one.
 */
const useStyles = fromMetrics((metrics) => {
  const { normalize } = metrics;
  return StyleSheet.create({
    root: { flex: 1, backgroundColor: colors.white },
    content: { paddingHorizontal: metrics.marginHorizontal, paddingBottom: normalize(30) },
    photo: {
      width: normalize(148),
      height: normalize(148),
      borderRadius: normalize(74),
      borderWidth: normalize(3),
      borderColor: colors.primaryDark,
      backgroundColor: colors.white,
      alignSelf: 'center',
      justifyContent: 'center',
      alignItems: 'center',
      marginTop: normalize(10),
    },
    addPhoto: { width: normalize(48), height: normalize(48) },
    nome: {
      fontWeight: 'bold',
      fontSize: normalize(23),
      color: colors.primaryDark,
      textAlign: 'center',
      marginTop: normalize(10),
    },
    endereco: { fontSize: normalize(14), color: colors.primaryDark, textAlign: 'center' },
    box: {
      backgroundColor: colors.white,
      borderWidth: metrics.base,
      borderColor: colors.lightGray,
      marginTop: normalize(15),
    },
    rowDivider: { borderBottomWidth: metrics.base, borderBottomColor: colors.lightGray },
    input: fieldInput(metrics, 12),
    errorLine: formLine(metrics, colors.formError, 14, 10),
    confirmationLine: formLine(metrics, colors.primary, 14, 10),
    // At least 46 high: a narrow window wraps the terms' long line, and the button grows to hold it.
    button: {
      minHeight: normalize(46),
      paddingVertical: normalize(4),
      paddingHorizontal: normalize(8),
      borderRadius: normalize(8),
      backgroundColor: colors.primaryDark,
      justifyContent: 'center',
      alignItems: 'center',
      marginTop: normalize(15),
    },
    termsText: { color: colors.white, fontSize: normalize(11), textAlign: 'center' },
    termsName: { color: colors.termsName },
    gravar: { color: colors.white, fontWeight: 'bold', fontSize: normalize(17) },
  });
});
