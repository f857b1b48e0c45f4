import { placeholder } from '../placeholder';

export default placeholder('RecuperarSenhaScreen');
