package android.util;

// Named in the views' constructors only; its members are left out.
public interface AttributeSet {
}
