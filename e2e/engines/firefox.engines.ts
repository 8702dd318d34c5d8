/*
 * Registers the shared walk's steps as tests run in Firefox.
 */
import { defineWalk } from './walk';

defineWalk('firefox');
