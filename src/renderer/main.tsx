import './styles/fonts.css';
import './styles/base.css';
import './styles/screens.css';
import { boot } from './entry.js';

boot();
