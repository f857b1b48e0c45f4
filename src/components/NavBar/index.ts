export { NavBar, type NavBarProps } from './NavBar';
export { NavBar as default } from './NavBar';
