import {Component} from 'react';
import {App} from './App';

export class Setup extends Component {
  override render() {
    return <App />;
  }
}
