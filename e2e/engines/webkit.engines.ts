/*
 * Registers the shared walk's steps as tests run in WebKit.
 */
import { defineWalk } from './walk';

defineWalk('webkit');
